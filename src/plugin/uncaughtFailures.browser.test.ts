/*
 * Follows a host call that fails with nobody handling it, from the plugin through the error hooks
 * to crash reporting, and checks that it is reported once. The hooks set up before each test copy
 * what they catch into fatalErrors and forward it through BuglyPlugin, so a test can compare
 * errors caught with reports sent.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../host/SimulatedHost";
import { installErrorHooks } from "../toolkit/errorHooks";
import { BuglyPlugin } from "./BuglyPlugin";
import { ChannelPlugin } from "./ChannelPlugin";
import { StatusPlugin } from "./StatusPlugin";

let host: SimulatedHost;
let channels: SimulatedChannels;
let fatalErrors: unknown[];
let removeHooks: () => void;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  fatalErrors = [];
  // As start-up wires it: uncaught errors go to crash reporting as fatal.
  removeHooks = installErrorHooks({
    fatal: (error, stack) => {
      fatalErrors.push(error);
      void BuglyPlugin.instance.postAppException(error, stack, true);
    },
    nonFatal: (error, stack) => void BuglyPlugin.instance.postAppException(error, stack, false),
  });
});

// Teardown runs in the reverse order of set-up, taking the hooks off while the host is still
// installed.
afterEach(() => {
  removeHooks();
  channels.uninstall();
  host.uninstall();
});

/** A few turns of the event loop, for a second report that must not come. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

it("reports a failed call that nobody awaits once, as fatal, to crash reporting", async () => {
  host.script("StatusPlugin", "hideStatusBar", () => {
    throw new Error("no status bar here");
  });
  StatusPlugin.instance.hideStatusBar();
  await vi.waitFor(() => expect(channels.bugly.reports).toHaveLength(1));
  await settle();
  expect(fatalErrors).toHaveLength(1);
  // The script throws a plain Error, yet the report names PlatformException: the failure is
  // wrapped on its way back and keeps its message.
  expect(channels.bugly.reports).toEqual([
    expect.objectContaining({
      errorType: "PlatformException",
      errorMessage: "no status bar here",
      fatal: true,
    }),
  ]);
});

it("completes a refused callback request with no value and reports its failure once", async () => {
  host.script("ChannelPlugin", "getChannel", () => {
    throw new Error("channel unknown");
  });
  // The caller sees only null, so the fatal report is the one trace of the refusal.
  await expect(ChannelPlugin.instance.getChannel()).resolves.toBeNull();
  await vi.waitFor(() => expect(channels.bugly.reports).toHaveLength(1));
  await settle();
  expect(fatalErrors).toHaveLength(1);
});

it("gives up a report the host cannot take without reporting it again", async () => {
  // Only the channels go; the host stays and still records calls, which the last check reads. The
  // afterEach hook uninstalls the channels a second time, so uninstall has to bear that.
  channels.uninstall();
  StatusPlugin.instance.showStatusBar();
  await vi.waitFor(() => expect(fatalErrors).toHaveLength(1));
  await vi.waitFor(() => expect(host.callsOf("BuglyPlugin", "postAppException")).toHaveLength(1));
  await settle();
  expect(fatalErrors).toHaveLength(1);
  expect(host.callsOf("BuglyPlugin")).toHaveLength(1);
});
