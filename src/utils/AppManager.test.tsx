/*
 * Checks AppManager's device id and server queries against a scripted host, store and server, and
 * its update and exit dialogs on a rendered screen. A dialog test renders a screen, calls the
 * manager, lets host answers and transitions settle, then reads titles and buttons from the page
 * and the requests the host recorded. The manager is one shared instance, so its open-dialog flag,
 * like InitData.appControl, outlives a test and is reset before each dialog test. Dialog tests
 * need the fake timers installed before they render, while host answers keep running on real
 * tasks.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostChannelContext } from "../../host/HostChannelHandler";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { AppControl } from "../bean/app/AppControl.ts";
import type { ArticleTypeConfig } from "../bean/articles/ArticleTypeConfig.ts";
import { YToast } from "../base/toast/YToast.tsx";
import { S } from "../generated/S.ts";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { browserScheduler, setScheduler } from "../toolkit/scheduler.ts";
import { InitData } from "../ui/main/articles/init_data/InitData.ts";
import { AppGlobals } from "./AppGlobals.ts";
import { AppManager } from "./AppManager.tsx";
import { renderAppScreen } from "./testing/renderAppScreen.tsx";
import { setUpServicesTestBed } from "./testing/servicesTestBed.ts";

const bed = setUpServicesTestBed();
const APK = "ApkInfoPlugin";
/**
 * A no-op until clockAt replaces it, so that afterEach can call it after any test.
 */
let restoreScheduler = () => {};

afterEach(() => {
  restoreScheduler();
  // The dialog tests fake timers and the date; going back to real ones keeps that out of the tests
  // that follow.
  vi.useRealTimers();
});

/** Fixes the clock at `ms` since the epoch. */
function clockAt(ms: number): void {
  // Only `now` is fixed; the rest of the browser scheduler stays in place.
  restoreScheduler = setScheduler({ ...browserScheduler, now: () => ms });
}

/** Answers the host's device-id requests only when the test says so. */
function holdDeviceId() {
  const waiting: HostChannelContext[] = [];
  bed.host.script(APK, "getDeviceId", (_args, channel) => {
    // Keeping the channel leaves the request open, which holds the id load in flight until
    // `answer` is called.
    waiting.push(channel);
    return null;
  });
  return {
    waiting,
    // Takes requests in arrival order, and sends nothing when none has arrived.
    answer: (id: string) => waiting.shift()?.callApp("uuid", id),
  };
}

function controlOf(query: (cb: (c: AppControl | null) => void) => Promise<void>) {
  // Resolves with whatever the callback receives, including null, so "no record" is a normal
  // result and not a rejection.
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
    // The made-up id depends on the time: 1717171717171 ms times 1000 is a whole number below
    // 2^53, so its base-36 form can be compared exactly.
    clockAt(1717171717171);
    if (stored !== null) bed.store.setItem(PrefKeys.deviceId, stored);
    bed.channels.device.deviceId = host;
    expect(await AppManager.instance.initDeviceId()).toBe(id);
    expect(AppGlobals.deviceId).toBe(id);
    expect(bed.store.getItem(PrefKeys.deviceId)).toBe(id);
    // A usable stored id must end the load before the host is asked; the other cases ask it
    // exactly once.
    expect(bed.host.callsOf(APK, "getDeviceId")).toHaveLength(asksHost ? 1 : 0);
  });

  it("keeps an id made here on every later start", async () => {
    bed.channels.device.deviceId = "";
    const first = await AppManager.instance.initDeviceId();
    // Forgets the id in memory but not in the store, as a restart would.
    AppGlobals.deviceId = null;
    bed.channels.device.deviceId = "h-2";
    expect(await AppManager.instance.initDeviceId()).toBe(first);
    // The clock is not fixed here, so only the shape of the id can be checked.
    expect(first).toMatch(/^local_[0-9a-z]+$/);
  });

  it("asks the host once for callers that come during the load, and gives all the same id", async () => {
    const hostIds = holdDeviceId();
    const callers = [AppManager.instance.initDeviceId(), AppManager.instance.initDeviceId()];
    // The store is read first, so the host request comes some turns later; answering before it
    // arrives would leave the load waiting forever.
    await bed.host.waitForCall(APK, "getDeviceId");
    // This caller comes while the host is still being asked: AppGlobals.deviceId is null, so it
    // must join through deviceIdLoad.
    callers.push(AppManager.instance.initDeviceId());
    await hostIds.answer("h-9");
    expect(await Promise.all(callers)).toEqual(["h-9", "h-9", "h-9"]);
    expect(bed.host.callsOf(APK, "getDeviceId")).toHaveLength(1);
    expect(AppManager.instance.deviceIdLoad).toBeNull();
  });

  it("gives the id in memory without the store or the host", async () => {
    // An id in memory is returned before the load begins.
    AppGlobals.deviceId = "mem-1";
    expect(await AppManager.instance.initDeviceId()).toBe("mem-1");
    expect(bed.host.calls).toEqual([]);
  });
});

describe("AppManager app-control queries", () => {
  it("asks for the signed-in user's record with version, user, channel and device", async () => {
    Object.assign(AppGlobals, { userId: "u1", channel: "google", deviceId: "d1" });
    const record = await controlOf((cb) => AppManager.instance.getAppControlInfo(cb));
    expect(record).toMatchObject({ showNovel: 1, nowVersionCode: 100 });
    const request = await bed.server.waitForRequest("queryAppController");
    // The numeric version code 100 arrives as the text "100", as query values do.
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
      // The check for a user comes before the device id and version are gathered, so nothing
      // reaches the server.
      expect(bed.server.requests).toEqual([]);
    },
  );

  it("asks for the pre-login record without a user, leaving out what the host has not told", async () => {
    AppGlobals.deviceId = "d1";
    const record = await controlOf((cb) => AppManager.instance.queryPreLoginController(cb));
    expect(record).toMatchObject({ showOurLogin: 1 });
    const request = await bed.server.waitForRequest("queryPreLoginController");
    // Neither userId nor the null channel may appear in the query.
    expect(request.query).toEqual({ versionCode: "100", deviceId: "d1" });
  });

  it.each<[string, unknown]>([
    ["another code", { code: 500, message: "busy", content: null }],
    ["no content", { code: 200, message: "ok", content: null }],
    ["a record of the wrong kinds", { code: 200, content: { showNovel: "1" } }],
    ["no envelope", ["not", "an", "envelope"]],
  ])("gives no record for a reply with %s", async (_case, body) => {
    // A user is needed to get past the early return; otherwise null would say nothing about the
    // reply.
    AppGlobals.userId = "u1";
    bed.server.script("queryAppController", { kind: "json", body });
    expect(await controlOf((cb) => AppManager.instance.getAppControlInfo(cb))).toBeNull();
  });

  it("gives no record when the server cannot be reached", async () => {
    AppGlobals.userId = "u1";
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
    // The list is read as a whole: a single element that is no map turns the result into [], even
    // beside a valid type 2.
    bed.server.script("queryVisibleArticleTypes", { kind: "json", body });
    expect(await types()).toEqual([]);
  });
});

/** Lets host answers arrive (in tasks of their own) and dialog transitions finish. */
async function settleScreen(): Promise<void> {
  // One host answer can lead to another request, so a single turn may be too few for the chain to
  // finish.
  for (let turn = 0; turn < 3; turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  // Moves the faked clock, so fakeScreenTimers must have run before this helper is used.
  act(() => vi.advanceTimersByTime(400));
}

/** Fakes the timers of transitions and toasts, and leaves the tasks that carry host answers real. */
function fakeScreenTimers(): void {
  // setImmediate is left out of the list; if it were faked, settleScreen would wait for a task
  // that never runs.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "Date",
      "performance",
    ],
  });
}

function dialogTitles(): string[] {
  // Matches any text containing one of the titles of the update, exit and writing-app dialogs. No
  // match gives an empty list, and stacked dialogs give one entry each, in page order.
  return screen.queryAllByText(/发现新版本|提示|你也可以/).map((node) => node.textContent ?? "");
}

function buttons(): string[] {
  // The label comes first so that an icon button without text still has a name, such as 关闭. Page
  // order is kept, so comparisons also check the order of the buttons.
  return screen
    .queryAllByRole("button")
    .map((node) => node.getAttribute("aria-label") ?? node.textContent ?? "");
}

function aRecord(fields: Partial<AppControl> = {}): AppControl {
  // By default an optional, published update: version 101 against the installed 100. A field
  // passed as null overrides its default and stays null.
  return new AppControl({
    nowVersionCode: 101,
    versionContent: "修复已知问题",
    isPublishing: 0,
    isForceUpdate: 0,
    ...fields,
  });
}

async function check(context: ScreenContext, record: AppControl | null, isShowTip = false) {
  // checkAppUpdate does not wait for the dialog to be closed, so this returns while the dialog is
  // still open.
  await act(() => AppManager.instance.checkAppUpdate(context, record, { isShowTip }));
  await settleScreen();
}

describe("AppManager.checkAppUpdate", () => {
  beforeEach(() => {
    fakeScreenTimers();
    // The update title and confirm label come from S, so the Chinese texts expected below need
    // this language loaded.
    S.load({ languageCode: "zh" });
    // A test that ends with its dialog open leaves the flag true, which would stop the next test's
    // dialog from opening.
    AppManager.instance.isUpdateShowing = false;
    // A tip left over from an earlier test could otherwise be taken for this test's toast.
    YToast.cancelToast();
  });

  // The flags after the record are the tip request, the dialog and the toast. With 100 installed,
  // 101 opens the dialog while 100 and 99 can only bring the tip. A newer version being published
  // shows neither, because that branch returns before the tip. Only a publishing flag of 1 holds
  // the dialog back, so null lets it open.
  it.each<[string, AppControl | null, boolean, boolean, boolean]>([
    ["the same version", aRecord({ nowVersionCode: 100 }), false, false, false],
    ["the same version with the tip", aRecord({ nowVersionCode: 100 }), true, false, true],
    ["an older version with the tip", aRecord({ nowVersionCode: 99 }), true, false, true],
    ["a newer version being published", aRecord({ isPublishing: 1 }), true, false, false],
    ["a newer version", aRecord(), false, true, false],
    [
      "a newer version with no publishing flag",
      aRecord({ isPublishing: null }),
      false,
      true,
      false,
    ],
    ["no record", null, true, false, false],
    ["a record without a version", aRecord({ nowVersionCode: null }), true, false, false],
  ])("for %s (tip %s): dialog %s, toast %s", async (_case, record, tip, dialog, toast) => {
    const { context } = renderAppScreen();
    await check(context, record, tip);
    expect(dialogTitles()).toEqual(dialog ? ["发现新版本"] : []);
    expect(screen.queryByText("已经是最新版本！") !== null).toBe(toast);
    // The flag must follow the dialog, since the next check relies on it alone.
    expect(AppManager.instance.isUpdateShowing).toBe(dialog);
  });

  // Only 0 makes an update optional, so null hides the cancel button just as 1 does.
  it.each<[string, number | null, string[]]>([
    ["an optional update has both buttons", 0, ["取消", "更新"]],
    ["a forced update has only the confirm button", 1, ["更新"]],
    ["an update without the flag counts as forced", null, ["更新"]],
  ])("%s", async (_case, isForceUpdate, shown) => {
    const { context } = renderAppScreen();
    await check(context, aRecord({ isForceUpdate }));
    expect(buttons()).toEqual(shown);
    expect(screen.getByText("修复已知问题")).toBeInTheDocument();
  });

  it("opens one dialog for two checks in a row", async () => {
    const { context } = renderAppScreen();
    await check(context, aRecord());
    // The version is still newer, but the flag set by the first check keeps a second dialog from
    // opening.
    await check(context, aRecord());
    expect(dialogTitles()).toEqual(["发现新版本"]);
  });

  it("shows nothing when the screen went away while the version was asked", async () => {
    // Holds the version answer back so that the check is stopped at its await while the screen
    // goes away.
    const stop = bed.host.withhold(APK, "getVersionCode");
    const { context, leave } = renderAppScreen();
    // Called directly and not through `check`, which would wait for the held answer and never
    // reach `leave`.
    const checking = AppManager.instance.checkAppUpdate(context, aRecord(), { isShowTip: true });
    await bed.host.waitForCall(APK, "getVersionCode");
    // Must come before the answer: the mounted test runs once the version is known. On a mounted
    // screen, 101 over 100 would have opened the dialog.
    leave();
    stop();
    await bed.host.callApp(APK, "versionCodeResult", 100);
    await act(() => checking);
    await settleScreen();
    expect(dialogTitles()).toEqual([]);
  });

  it("closes an optional update on confirm and opens the app's market page", async () => {
    const { context } = renderAppScreen();
    await check(context, aRecord());
    // Confirming clears the flag, closes the dialog because the update is optional, and then asks
    // the host for the market page.
    fireEvent.click(screen.getByRole("button", { name: "更新" }));
    await settleScreen();
    expect(dialogTitles()).toEqual([]);
    expect(bed.host.callsOf(APK, "goToMarket").map((call) => call.args)).toEqual([
      { package: "com.brivex.reader" },
    ]);
    expect(AppManager.instance.isUpdateShowing).toBe(false);
  });

  it("keeps a forced update open after confirm, so the next check stacks another", async () => {
    const { context, navigator } = renderAppScreen();
    await check(context, aRecord({ isForceUpdate: 1 }));
    // Confirming a forced update clears the flag as well but skips the close, so the dialog and
    // the flag part ways here.
    fireEvent.click(screen.getByRole("button", { name: "更新" }));
    await settleScreen();
    expect(dialogTitles()).toEqual(["发现新版本"]);
    expect(bed.host.callsOf(APK, "goToMarket")).toHaveLength(1);
    // The back key must not get past a forced update either.
    act(() => void navigator.handleBackKey());
    await settleScreen();
    expect(dialogTitles()).toEqual(["发现新版本"]);
    // The flag is already false, so this check passes the guard and puts a second dialog above the
    // first.
    await check(context, aRecord({ isForceUpdate: 1 }));
    expect(dialogTitles()).toEqual(["发现新版本", "发现新版本"]);
  });

  it("closes on cancel and lets the next check open the dialog again", async () => {
    const { context } = renderAppScreen();
    await check(context, aRecord());
    // The manager's cancel handler only clears the flag; the closing itself is left to
    // CommonDialog.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settleScreen();
    expect(dialogTitles()).toEqual([]);
    expect(bed.host.callsOf(APK, "goToMarket")).toEqual([]);
    await check(context, aRecord());
    expect(dialogTitles()).toEqual(["发现新版本"]);
  });
});

describe("AppManager.showExitDialog", () => {
  beforeEach(() => {
    fakeScreenTimers();
    // The writing-app tests below set this record; null brings back the plain question.
    InitData.appControl = null;
  });

  async function showExit(context: ScreenContext) {
    // showExitDialog returns nothing to wait for, so the dialog is only there once the screen has
    // settled.
    act(() => AppManager.instance.showExitDialog(context));
    await settleScreen();
  }

  it("asks before leaving and leaves on 退出", async () => {
    const { context } = renderAppScreen();
    await showExit(context);
    expect(screen.getByText("是否退出应用")).toBeInTheDocument();
    expect(buttons()).toEqual(["取消", "退出"]);
    // The confirm button requests the exit from the system channel, which the bed counts.
    fireEvent.click(screen.getByRole("button", { name: "退出" }));
    await settleScreen();
    expect(bed.host.system.exitRequests).toBe(1);
  });

  it("stays on 取消", async () => {
    const { context } = renderAppScreen();
    await showExit(context);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settleScreen();
    expect(dialogTitles()).toEqual([]);
    expect(bed.host.system.exitRequests).toBe(0);
  });

  // Here the confirm button is the one that leaves and the cancel button is the one that opens the
  // writing app. The close icon does neither, so it must cause no exit and no host call.
  it.each<[string, string, number, unknown[]]>([
    ["继续退出 leaves the app", "继续退出", 1, []],
    ["前往创作 opens the writing app", "前往创作", 0, [{ package: "com.brivex.writing" }]],
    ["the close icon only closes the dialog", "关闭", 0, []],
  ])("with the novel switch on, offers the writing app: %s", async (_case, tap, exits, opened) => {
    // The switch is read when the dialog is requested, so the record has to be in place before
    // showExit.
    InitData.appControl = new AppControl({ showNovel: 1 });
    const { context } = renderAppScreen();
    await showExit(context);
    expect(
      screen.getByText("同平台《Scribbetapp》一键创作小说，发布领取收益！"),
    ).toBeInTheDocument();
    // The close icon is listed by its label, after the cancel and confirm buttons.
    expect(buttons()).toEqual(["前往创作", "继续退出", "关闭"]);
    fireEvent.click(screen.getByRole("button", { name: tap }));
    await settleScreen();
    expect(bed.host.system.exitRequests).toBe(exits);
    expect(bed.host.callsOf(APK, "openAppOrMarket").map((call) => call.args)).toEqual(opened);
    // The leave handler only requests the exit and does not close the dialog itself, so nothing is
    // expected of the dialog in that case.
    if (tap !== "继续退出") expect(dialogTitles()).toEqual([]);
  });
});
