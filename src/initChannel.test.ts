/*
 * Runs the start-up sequence against a simulated host and checks the calls it made and the values
 * left in `AppGlobals`. Host, channels, store and the three globals are renewed for each test, but
 * the plugin singletons live as long as the module, so their waiting callers carry over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedChannels } from "../host/channels/SimulatedChannels";
import { SimulatedHost } from "../host/SimulatedHost";
import { MemoryKeyValueStore } from "./base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "./base/local/SharedPrefManager.ts";
import { initChannel } from "./initChannel.ts";
import { AppGlobals } from "./utils/AppGlobals.ts";
import { settleHost } from "../host/testing/settleHost";

let host: SimulatedHost;
let channels: SimulatedChannels;

const asked = (channel: string, method: string) => host.callsOf(channel, method).length;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  SharedPrefManager.useStore(new MemoryKeyValueStore());
  // These globals outlive a test; without the reset, a value from an earlier one could satisfy a
  // later check.
  Object.assign(AppGlobals, { channel: null, versionCode: null, readerBgColor: null });
});

afterEach(() => {
  channels.uninstall();
  host.uninstall();
});

describe("initChannel", () => {
  it("asks for the channel, then the version code, then reads the saved reader colour", async () => {
    await SharedPrefManager.instance.setObject("config", { bgColor: "#FFF5E6" });
    await initChannel();
    expect(asked("ParamPlugin", "getInitialParam")).toBe(1);
    expect(AppGlobals.channel).toBe(channels.device.channel);
    expect(AppGlobals.versionCode).toBe(channels.device.versionCode);
    expect(AppGlobals.readerBgColor).toBe("#FFF5E6");
    // The launch parameter is requested without being awaited, so it is left out of the order
    // under test.
    const order = host.calls.map((call) => call.method).filter((m) => m !== "getInitialParam");
    expect(order.indexOf("getChannel")).toBeLessThan(order.indexOf("getVersionCode"));
  });

  it.each<{ name: string; stored: unknown }>([
    { name: "an empty map", stored: {} },
    { name: "settings of the wrong types", stored: { bgColor: 12 } },
    { name: "no settings", stored: undefined },
  ])("leaves the reader colour as it was with $name", async ({ stored }) => {
    // A colour other than null, so that overwriting it with null would show up too.
    AppGlobals.readerBgColor = "#123456";
    if (stored !== undefined) await SharedPrefManager.instance.setObject("config", stored);
    await initChannel();
    expect(AppGlobals.readerBgColor).toBe("#123456");
  });

  // Last: its unanswered question stays queued in the channel wrapper for the rest of the file.
  it("never asks for the version code, nor reads the colour, when the host never answers the channel", async () => {
    host.withhold("ChannelPlugin", "getChannel");
    await SharedPrefManager.instance.setObject("config", { bgColor: "#FFF5E6" });
    let finished = false;
    // Not awaited, because this promise never settles while the channel answer is withheld; the
    // flag records whether it did.
    void initChannel().then(() => (finished = true));
    await settleHost();
    // Proves the question went out, so the zero below comes from the missing answer and not from a
    // start-up that never ran.
    expect(asked("ChannelPlugin", "getChannel")).toBe(1);
    expect(asked("ApkInfoPlugin", "getVersionCode")).toBe(0);
    expect(finished).toBe(false);
    expect(AppGlobals.readerBgColor).toBeNull();
  });
});
