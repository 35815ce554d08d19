/*
 * Tests the settings page above the real shell: copying the user's number, checking the version,
 * deleting the account, logging out and opening the privacy statement. `openSettings` first fills
 * everything that signing out must clear, together with things it must keep, and `expectSignedOut`
 * checks both sides. Server and host replies are scripted per test, some of them held back so that
 * the state in between can be seen. Scripts for a tap are set after `openSettings`, which makes
 * requests of its own.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { HostChannelContext } from "../../../../host/HostChannelHandler.ts";
import { HostError } from "../../../../host/HostError.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { appControl } from "../../../../server/fixtures/appControl.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { TurnParam } from "../../../bean/app/TurnParam.ts";
import { S } from "../../../generated/S.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainPage } from "../MainPage.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import { CommonSetting } from "./CommonSetting.tsx";

/**
 * The login and web pages are plain headings, so the tests can follow the routes without their
 * screens.
 */
const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => <MainPage stateKey={InitData.mainPagePageKey} />,
    [AppRoutes.commonSetting]: () => <CommonSetting />,
    [AppRoutes.login]: () => <h1>login</h1>,
    [AppRoutes.webShow]: (settings) => <h1>web {JSON.stringify(settings.arguments)}</h1>,
  }),
  AppRoutes.main,
);

// The whole shell is drawn in each test: a busy machine may need more than the default time.
const SHELL_TEST = { timeout: 20_000 };

const USER_ID = FIXTURE_USER.userId;
const USER_FOLDER = `/sim/storage/book/${USER_ID}`;
/**
 * Belongs to another user's folder, so it shows that signing out removes the files of the current
 * user and no others.
 */
const OTHER_FILE = "/sim/storage/book/someone_else/b1/b1.data";
/**
 * These lists are not tied to the sign-in: `expectSignedOut` requires them unchanged.
 */
const LOCAL_LISTS = {
  [PrefKeys.bookInfos]: [{ bookId: "b1", bookName: "书" }],
  [PrefKeys.collectList]: ["s1"],
  [PrefKeys.likeList]: ["s2"],
};

/**
 * Lays the given fields over the fixture's content inside a success envelope, so a test names only
 * what differs. The values are typed `unknown`, which allows any replacement.
 */
function controlReply(fields: Partial<Record<keyof typeof appControl, unknown>>): ScriptedReply {
  return {
    kind: "json",
    body: { code: 200, message: "", success: true, content: { ...appControl, ...fields } },
  };
}

/**
 * The fixture user signed in with the bookshelf shown, a book's files, the local lists, both
 * caches, and the settings page open above the shell.
 */
async function openSettings({ userId = USER_ID as string | null } = {}): Promise<void> {
  // Passing null leaves the user signed out; the default applies only when `userId` is left out or
  // undefined.
  AppGlobals.userId = userId;
  if (userId !== null) {
    await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
    await world.storeValue(PrefKeys.currentUserId, userId);
    // The reply must be scripted before the next line asks for it. Both calls below finish before
    // the shell starts, so the bookshelf setting and the topics are in place when it is first
    // drawn.
    world.server.script("queryAppController", controlReply({ showNovel: 1 }));
    await InitData.ensureAppControlReady();
    await InitData.ensureVisibleArticleTypesReady();
  }
  for (const [key, value] of Object.entries(LOCAL_LISTS)) await world.storeValue(key, value);
  world.channels.files.write(`${USER_FOLDER}/b1/b1.data`, "[]");
  // Written next to the user's own file, so that a deletion that reaches too far is noticed.
  world.channels.files.write(OTHER_FILE, "[]");
  await world.start();
  await world.settle(1100);
  void world.navigator.pushNamed(AppRoutes.commonSetting);
  await world.settle(1100);
}

function mask(): Element | null {
  return document.querySelector("[data-loading-mask]");
}

function requestsOf(action: string): number {
  return world.server.requests.filter((request) => request.action === action).length;
}

function tap(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

async function storedValue(key: string): Promise<unknown> {
  return SharedPrefManager.instance.getObject(key);
}

/** Whether the user is signed out on this device exactly as logout leaves it. */
async function expectSignedOut(): Promise<void> {
  // The routes below "/login" end once its page transition has run.
  await world.settle(1000);
  // The user's book file is gone and the other user's file is the one left.
  expect(world.channels.files.paths()).toEqual([OTHER_FILE]);
  // The two user entries are overwritten with an empty string, whereas the two caches below read
  // as null.
  expect(await storedValue(PrefKeys.userInfo)).toBe("");
  expect(await storedValue(PrefKeys.currentUserId)).toBe("");
  expect(world.stored(PrefKeys.appControlCache)).toBeNull();
  expect(world.stored(PrefKeys.articleTypeConfigCache)).toBeNull();
  // The bookshelf was shown by `openSettings`, so this value proves that the setting fell back at
  // sign-out. The visible topics likewise shrink to topic 1.
  expect(InitData.isHideBookStoreTab).toBe(true);
  expect(InitData.visibleArticleTypes).toEqual([1]);
  expect(AppGlobals.userId).toBe("");
  expect(world.channels.bugly.userId).toBe("");
  for (const [key, value] of Object.entries(LOCAL_LISTS)) {
    expect(await storedValue(key)).toEqual(value);
  }
  // Nothing may remain below the login page, or a back gesture could return to the signed-out
  // user's screens.
  expect(world.routeNames()).toEqual([AppRoutes.login]);
  expect(InitData.turnParam).toBeNull();
}

describe("the user's number", SHELL_TEST, () => {
  // Without a user the copied text must be empty, not the word "null", and the toast appears all
  // the same.
  it.each([
    { userId: USER_ID, copied: USER_ID },
    { userId: null, copied: "" },
  ])("copies exactly $copied to the clipboard, with the toast", async ({ userId, copied }) => {
    await openSettings({ userId });
    tap("复制Pagora号");
    await world.settle();
    expect(world.host.system.clipboardText).toBe(copied);
    expect(screen.getByText(S.current.copy_tip)).toBeInTheDocument();
  });
});

describe("the version row", SHELL_TEST, () => {
  it("shows nothing until the host names the version", async () => {
    let answer: HostChannelContext | undefined;
    // The handler keeps the channel and answers nothing yet. The version arrives later as a
    // separate call to the app, which lets the test see the row while it is still empty.
    world.host.script("ApkInfoPlugin", "getVersionName", (_args, channel) => {
      answer = channel;
      return null;
    });
    await openSettings();
    const row = screen.getByRole("button", { name: S.current.check_version });
    expect(row).toHaveTextContent(/^$/);
    await answer?.callApp("versionNameResult", "2.3.4");
    await world.settle();
    expect(row).toHaveTextContent("2.3.4");
  });

  // Each row gives the server's reply and which of the two messages must appear. The failed query
  // and the missing user expect neither.
  it.each<{ name: string; reply?: ScriptedReply; userId?: null; toast: boolean; dialog: boolean }>([
    { name: "an app up to date: the toast", reply: controlReply({}), toast: true, dialog: false },
    {
      name: "a newer version: the update dialog",
      reply: controlReply({ nowVersionCode: 101 }),
      toast: false,
      dialog: true,
    },
    {
      name: "a failed query: only the mask goes",
      reply: { kind: "hangUp" },
      toast: false,
      dialog: false,
    },
    { name: "no user id: only the mask goes", userId: null, toast: false, dialog: false },
  ])("checks by hand, $name", async ({ reply, userId, toast, dialog }) => {
    // Rows without a `userId` have undefined here, which becomes the fixture user; only an
    // explicit null stays signed out.
    await openSettings({ userId: userId === null ? null : USER_ID });
    // `openSettings` asks the same action while it prepares the caches, so the reply is scripted
    // after it to be kept for the tap.
    if (reply) world.server.script("queryAppController", reply);
    tap(S.current.check_version);
    // Without a user id nothing is asked, and the mask goes at once.
    if (reply) expect(mask()).not.toBeNull();
    await world.settle();
    expect(mask()).toBeNull();
    expect(screen.queryByText("已经是最新版本！") !== null).toBe(toast);
    expect(screen.queryByText(S.current.newVersions) !== null).toBe(dialog);
  });
});

describe("deleting the account", SHELL_TEST, () => {
  async function openDeletion(): Promise<void> {
    await openSettings();
    tap("注销账号(无法恢复)");
    await world.settle();
  }

  function confirm(): HTMLElement {
    // The button's name carries the countdown, as in "(10)确定", so the pattern fixes only its end
    // and matches before and after the count.
    return screen.getByRole("button", { name: /确定$/ });
  }

  it("ignores 确定 for ten seconds while it counts down", async () => {
    await openDeletion();
    // The count reads 10 at first and 1 after nine more seconds; one further second removes the
    // number. The clicks at 10 and at 1 must send nothing, and only the third click sends the
    // request.
    expect(confirm()).toHaveTextContent("(10)确定");
    fireEvent.click(confirm());
    await world.settle(9000);
    expect(confirm()).toHaveTextContent("(1)确定");
    fireEvent.click(confirm());
    await world.settle();
    expect(requestsOf("cancelAccount")).toBe(0);
    await world.settle(1000);
    expect(confirm()).toHaveTextContent(/^确定$/);
    fireEvent.click(confirm());
    await world.settle();
    expect(world.server.requests.find((r) => r.action === "cancelAccount")).toMatchObject({
      method: "GET",
      query: { userId: USER_ID },
    });
  });

  it("shows a refusal's message and clears nothing, the dialog left open", async () => {
    await openDeletion();
    // Lets the countdown run out, since an earlier click would be ignored.
    await world.settle(10_000);
    world.server.script("cancelAccount", {
      kind: "json",
      body: { code: 500, message: "注销失败，请稍后再试", content: null },
    });
    fireEvent.click(confirm());
    await world.settle();
    expect(screen.getByText("注销失败，请稍后再试")).toBeInTheDocument();
    expect(screen.getByText("注销警告")).toBeInTheDocument();
    expect(mask()).toBeNull();
    expect(AppGlobals.userId).toBe(USER_ID);
    expect(await storedValue(PrefKeys.userInfo)).toMatchObject({ userId: USER_ID });
    // The last entry is the dialog, a route without a name. That it is still there shows that the
    // refusal closed nothing.
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.commonSetting, null]);
  });

  it("signs out when the server deletes the account", async () => {
    await openDeletion();
    // Set so that the null check in `expectSignedOut` has something to prove.
    InitData.turnParam = TurnParam.fromJson({ turnType: "book", book_id: "b1" });
    await world.settle(10_000);
    fireEvent.click(confirm());
    await world.settle();
    expect(world.server.state.accounts.findUser(USER_ID)).toBeUndefined();
    await expectSignedOut();
  });

  it("signs out also when the deletion is answered after the page is gone", async () => {
    await openDeletion();
    await world.settle(10_000);
    // The promise below runs its callback at once and puts its `resolve` here, so calling
    // `answer()` later releases the held reply.
    let answer = () => {};
    world.server.script("cancelAccount", {
      kind: "json",
      body: { code: 200, message: "", content: null },
      wait: new Promise<void>((resolve) => (answer = resolve)),
    });
    fireEvent.click(confirm());
    await world.settle();
    // Removes the dialog and the settings page while the request is still waiting, so the answer
    // finds its page gone.
    world.navigator.popUntil((route) => route.settings.name === AppRoutes.main);
    await world.settle(1000);
    expect(world.routeNames()).toEqual([AppRoutes.main]);
    answer();
    // The sign-out now runs without a page to watch, so the test waits for the login route before
    // it checks the rest.
    await world.until(() => world.routeNames()[0] === AppRoutes.login, "the login page");
    await expectSignedOut();
  });

  it("sends nothing for a second 确定 while the request is on its way", async () => {
    await openDeletion();
    await world.settle(10_000);
    let answer = () => {};
    world.server.script("cancelAccount", {
      kind: "json",
      body: { code: 500, message: "稍后再试", content: null },
      wait: new Promise<void>((resolve) => (answer = resolve)),
    });
    fireEvent.click(confirm());
    await world.settle();
    // `fireEvent` sends the click straight to the element, even one covered by the mask. The
    // second 确定 therefore does reach the button, and the single request counted below does not
    // rest on the mask being in the way.
    fireEvent.click(mask() as Element);
    fireEvent.click(confirm());
    await world.settle();
    answer();
    await world.settle();
    await world.settle();
    expect(requestsOf("cancelAccount")).toBe(1);
  });
});

describe("logging out", SHELL_TEST, () => {
  it("asks with the user's number, then forgets the user and leaves only the login page", async () => {
    await openSettings();
    // Gives the sign-out a pending jump to clear; `expectSignedOut` requires null.
    InitData.turnParam = TurnParam.fromJson({ turnType: "book", book_id: "b1" });
    tap(S.current.Logout);
    await world.settle();
    expect(
      screen.getByText(`登出账号本地数据将被清除，确定登出(Pagora号(${USER_ID}))?`),
    ).toBeInTheDocument();
    tap("确定");
    await world.settle();
    await world.settle();
    await expectSignedOut();
    // The storage folder must be asked for before the last change of the crash reporter's user id.
    // `lastIndexOf` is used because that id may also be set earlier, at sign-in.
    const calls = world.host.calls.map((call) => `${call.channel}.${call.method}`);
    expect(calls.indexOf("FileMangerPlugin.getStoragePath")).toBeLessThan(
      calls.lastIndexOf("BuglyPlugin.setUserId"),
    );
  });

  it("reaches the login page when crash reporting refuses the new user id", async () => {
    await openSettings();
    // Scripted after the page is open, so the refusal meets the logout and not the start. An
    // optional service that fails must not keep the user signed in.
    world.host.script("BuglyPlugin", "setUserId", () => {
      throw new HostError("unavailable", "crash reporting is down");
    });
    tap(S.current.Logout);
    await world.settle();
    tap("确定");
    await world.settle();
    await world.settle();
    expect(world.routeNames()).toEqual([AppRoutes.login]);
    expect(AppGlobals.userId).toBe("");
  });

  it("does nothing on 取消", async () => {
    await openSettings();
    tap(S.current.Logout);
    await world.settle();
    tap("取消");
    // Gives the dialog time to close; if it were still open, the route list would end in an extra
    // null.
    await world.settle(400);
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.commonSetting]);
    expect(AppGlobals.userId).toBe(USER_ID);
  });
});

describe("the privacy row", SHELL_TEST, () => {
  it("opens the statement page", async () => {
    await openSettings();
    tap(S.current.privacy_policy);
    await world.settle();
    const top = world.navigator.routes.at(-1)?.settings;
    expect(top?.name).toBe(AppRoutes.webShow);
    // Only the end of the address is checked, so the test does not depend on which server the app
    // is set to.
    expect(top?.arguments).toEqual({
      url: expect.stringMatching(/\/statement\/statement\.html$/),
      title: "隐私政策/用户服务条款",
    });
  });
});
