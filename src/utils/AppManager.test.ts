/*
 * Runs AppManager's device-id load, app-control queries and article-type query against a scripted
 * host, store and server, and checks both the values given back and the requests that go out. The
 * device id passes from the store or the host into AppGlobals and from there into each app-control
 * query, so the tests set AppGlobals fields to choose where a call starts. The cases count on
 * AppGlobals, the store and the recorded calls being blank at the start of each test.
 * Callback-style queries are wrapped in promises so that a test can await the record.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostChannelContext } from "../../host/HostChannelHandler";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import type { AppControl } from "../bean/app/AppControl.ts";
import type { ArticleTypeConfig } from "../bean/articles/ArticleTypeConfig.ts";
import { browserScheduler, setScheduler } from "../toolkit/scheduler.ts";
import { AppGlobals } from "./AppGlobals.ts";
import { AppManager } from "./AppManager.ts";
import { setUpServicesTestBed } from "./testing/servicesTestBed.ts";

const bed = setUpServicesTestBed();
const APK = "ApkInfoPlugin";
/**
 * Starts as a no-op because afterEach also runs after tests that never fix the clock.
 */
let restoreScheduler = () => {};

afterEach(() => restoreScheduler());

/** Fixes the clock at `ms` since the epoch. */
function clockAt(ms: number): void {
  // Spreads the browser scheduler so that only `now` is replaced and timers keep working.
  restoreScheduler = setScheduler({ ...browserScheduler, now: () => ms });
}

/** Answers the host's device-id requests only when the test says so. */
function holdDeviceId() {
  const waiting: HostChannelContext[] = [];
  bed.host.script(APK, "getDeviceId", (_args, channel) => {
    waiting.push(channel);
    // The id does not travel as the return value: the test sends it later through the kept channel
    // as a "uuid" call.
    return null;
  });
  return {
    waiting,
    // Answers the oldest waiting request. With none waiting it does nothing, so call it only after
    // the request has arrived.
    answer: (id: string) => waiting.shift()?.callApp("uuid", id),
  };
}

function controlOf(query: (cb: (c: AppControl | null) => void) => Promise<void>) {
  // The query's own promise is dropped, so a query that never calls back shows up as a test
  // timeout.
  return new Promise<AppControl | null>((resolve) => void query(resolve));
}

describe("AppManager.initDeviceId", () => {
  it.each<{ name: string; stored: string | null; host: string; id: string; asksHost: boolean }>([
    { name: "the stored id", stored: "dev-7", host: "h-1", id: "dev-7", asksHost: false },
    {
      name: "the host's id when none is stored",
      stored: null,
      host: "h-1",
      id: "h-1",
      asksHost: true,
    },
    {
      name: "the host's id when the stored one reads back as a number",
      stored: "123",
      host: "h-1",
      id: "h-1",
      asksHost: true,
    },
    {
      name: "the host's id when the stored one is empty",
      stored: "",
      host: "h-1",
      id: "h-1",
      asksHost: true,
    },
    {
      name: "an id made here when the host gives an empty one",
      stored: null,
      host: "",
      id: `local_${(1717171717171 * 1000).toString(36)}`,
      asksHost: true,
    },
  ])("gives $name and stores it", async ({ stored, host, id, asksHost }) => {
    // 1717171717171 ms becomes 1717171717171000 microseconds, still below 2^53, so the expected
    // base-36 text is exact.
    clockAt(1717171717171);
    // Null leaves the key unset, while "" is written as an empty entry; both must lead to the
    // host.
    if (stored !== null) bed.store.setItem(PrefKeys.deviceId, stored);
    bed.channels.device.deviceId = host;
    expect(await AppManager.instance.initDeviceId()).toBe(id);
    expect(AppGlobals.deviceId).toBe(id);
    expect(bed.store.getItem(PrefKeys.deviceId)).toBe(id);
    expect(bed.host.callsOf(APK, "getDeviceId")).toHaveLength(asksHost ? 1 : 0);
  });

  it("keeps an id made here on every later start", async () => {
    bed.channels.device.deviceId = "";
    const first = await AppManager.instance.initDeviceId();
    // Clearing the id in memory imitates a new start; otherwise initDeviceId would return it
    // without reading the store.
    AppGlobals.deviceId = null;
    // A different host id shows that the stored id is used before the host's is considered.
    bed.channels.device.deviceId = "h-2";
    expect(await AppManager.instance.initDeviceId()).toBe(first);
    expect(first).toMatch(/^local_[0-9a-z]+$/);
  });

  it("asks the host once for callers that come during the load, and gives all the same id", async () => {
    const hostIds = holdDeviceId();
    // The second call finds deviceIdLoad already set and gets the same promise instead of starting
    // a load.
    const callers = [AppManager.instance.initDeviceId(), AppManager.instance.initDeviceId()];
    // The load reads the store before it asks the host, so an answer sent earlier would find
    // nothing waiting and the load would hang.
    await bed.host.waitForCall(APK, "getDeviceId");
    callers.push(AppManager.instance.initDeviceId());
    await hostIds.answer("h-9");
    expect(await Promise.all(callers)).toEqual(["h-9", "h-9", "h-9"]);
    expect(bed.host.callsOf(APK, "getDeviceId")).toHaveLength(1);
    // The shared promise is the one `finally` returns, so the field is already null when the
    // callers get their id.
    expect(AppManager.instance.deviceIdLoad).toBeNull();
  });

  it("gives the id in memory without the store or the host", async () => {
    AppGlobals.deviceId = "mem-1";
    expect(await AppManager.instance.initDeviceId()).toBe("mem-1");
    expect(bed.host.calls).toEqual([]);
  });
});

describe("AppManager app-control queries", () => {
  it("asks for the signed-in user's record with version, user, channel and device", async () => {
    // Presetting deviceId keeps the id load out of this test; only the version code still comes
    // from the host.
    Object.assign(AppGlobals, { userId: "u1", channel: "google", deviceId: "d1" });
    const record = await controlOf((cb) => AppManager.instance.getAppControlInfo(cb));
    expect(record).toMatchObject({ showNovel: 1, nowVersionCode: 100 });
    const request = await bed.server.waitForRequest("queryAppController");
    expect(request.query).toEqual({
      versionCode: "100",
      userId: "u1",
      channel: "google",
      deviceId: "d1",
    });
  });

  it.each([null, ""])(
    "calls back with no record and sends nothing for the user id %j",
    async (userId) => {
      AppGlobals.userId = userId;
      expect(await controlOf((cb) => AppManager.instance.getAppControlInfo(cb))).toBeNull();
      expect(bed.server.requests).toEqual([]);
    },
  );

  it("asks for the pre-login record without a user, leaving out what the host has not told", async () => {
    AppGlobals.deviceId = "d1";
    const record = await controlOf((cb) => AppManager.instance.queryPreLoginController(cb));
    expect(record).toMatchObject({ showOurLogin: 1 });
    const request = await bed.server.waitForRequest("queryPreLoginController");
    // The channel is still null here and must be absent from the query, not sent as text.
    expect(request.query).toEqual({ versionCode: "100", deviceId: "d1" });
  });

  it.each<[string, unknown]>([
    ["another code", { code: 500, message: "busy", content: null }],
    ["no content", { code: 200, message: "ok", content: null }],
    ["a record of the wrong kinds", { code: 200, content: { showNovel: "1" } }],
    ["no envelope", ["not", "an", "envelope"]],
  ])("gives no record for a reply with %s", async (_case, body) => {
    // Without a user id the early return would give null too, and the scripted reply would never
    // be read.
    AppGlobals.userId = "u1";
    bed.server.script("queryAppController", { kind: "json", body });
    expect(await controlOf((cb) => AppManager.instance.getAppControlInfo(cb))).toBeNull();
  });

  it("gives no record when the server cannot be reached", async () => {
    AppGlobals.userId = "u1";
    // The callback must still run when no reply arrives, with null as queryContent's fallback.
    bed.server.script("queryAppController", { kind: "hangUp" });
    expect(await controlOf((cb) => AppManager.instance.getAppControlInfo(cb))).toBeNull();
  });
});

describe("AppManager.queryVisibleArticleTypes", () => {
  function types() {
    return new Promise<ArticleTypeConfig[]>(
      (resolve) => void AppManager.instance.queryVisibleArticleTypes(resolve),
    );
  }

  it("gives the server's types in server order", async () => {
    expect((await types()).map((config) => config.articleType)).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, unknown]>([
    ["another code", { code: 401, content: [] }],
    ["content that is not a list", { code: 200, content: { articleType: 1 } }],
    ["an element that is not a map", { code: 200, content: [{ articleType: 2 }, 3] }],
  ])("gives an empty list for a reply with %s", async (_case, body) => {
    // One bad element makes the whole read throw, so in the last case the valid type 2 is dropped
    // along with the 3.
    bed.server.script("queryVisibleArticleTypes", { kind: "json", body });
    expect(await types()).toEqual([]);
  });
});
