/*
 * Checks MethodChannel against a real pair of bridges joined in memory. The bridges are shared by
 * all the tests here, so a call left waiting in one test would still count in the next. Channels
 * with the same name share the bridge's single handler slot for that name, while each keeps its
 * own set of outgoing calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bridge } from "./Bridge";
import { createMemoryTransportPair } from "./MemoryTransport";
import { MethodChannel } from "./MethodChannel";
import { BridgeErrorCode } from "./PlatformException";

const [appEnd, hostEnd] = createMemoryTransportPair();
const app = new Bridge(appEnd);
const host = new Bridge(hostEnd);
/**
 * Stands in for an answer that does not come; one promise can serve several calls.
 */
const heldBack = new Promise<never>(() => {});

afterEach(() => {
  host.setHandler("reader/screen", null);
});

describe("MethodChannel", () => {
  it("calls the host on its own name", async () => {
    host.setHandler("reader/screen", (call) => `${call.method} ${JSON.stringify(call.args)}`);
    const channel = new MethodChannel("reader/screen", app);
    await expect(channel.invokeMethod("setKeepScreenOn", { enabled: true })).resolves.toBe(
      'setKeepScreenOn {"enabled":true}',
    );
  });

  it("answers the host through its handler until the remover runs", async () => {
    const channel = new MethodChannel("com.brivex.reader/reader_3", app);
    const remove = channel.setMethodCallHandler((call) => `got ${call.method}`);
    await expect(host.call(channel.name, "hideMenu").reply).resolves.toBe("got hideMenu");
    remove();
    await expect(host.call(channel.name, "hideMenu").reply).rejects.toMatchObject({
      code: BridgeErrorCode.notImplemented,
    });
  });

  it("on dispose forgets only its own waiting calls and removes its handler", async () => {
    host.setHandler("reader/screen", (call) => (call.method === "never" ? heldBack : "ok"));
    const view = new MethodChannel("reader/screen", app);
    const other = new MethodChannel("reader/screen", app);
    view.setMethodCallHandler(() => "view");
    void view.invokeMethod("never");
    void other.invokeMethod("never");
    // Its completion shows that both earlier calls have reached the host. It also leaves the
    // pending count, so two remain.
    await expect(other.invokeMethod("ping")).resolves.toBe("ok");
    expect(app.pendingCalls).toBe(2);

    view.dispose();

    // Both channels use the same name and bridge, so the count drops by one only if each tracks
    // its own calls.
    expect(app.pendingCalls).toBe(1);
    await expect(host.call("reader/screen", "event").reply).rejects.toMatchObject({
      code: BridgeErrorCode.notImplemented,
    });
    // Also empties the shared bridge for the tests that follow.
    other.dispose();
    expect(app.pendingCalls).toBe(0);
  });

  it("sends nothing once disposed", async () => {
    let heard = 0;
    host.setHandler("reader/screen", () => void heard++);
    const channel = new MethodChannel("reader/screen", app);
    channel.dispose();
    void channel.invokeMethod("setKeepScreenOn", { enabled: false });
    channel.setMethodCallHandler(() => "late");
    // Sent after the disposed channel's attempt, so a message from that one would have been heard
    // first and made the count 2.
    await new MethodChannel("reader/screen", app).invokeMethod("probe");
    expect(heard).toBe(1);
    // The handler offered after disposal was not installed, so the app's bridge has none for this
    // name.
    await expect(host.call("reader/screen", "x").reply).rejects.toMatchObject({
      code: BridgeErrorCode.notImplemented,
    });
  });
});
