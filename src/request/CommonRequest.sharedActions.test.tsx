/*
 * Drives the actions shared by several screens against a scripted server and checks the callbacks,
 * the stored data and what appears on screen. Most groups separate three endings: a reply with
 * code 200, a reply with another code, and a request that fails outright, because the actions
 * treat these differently. Errors thrown by a caller's callback must escape without setting off
 * the failure path. The reward and app control tests also need a main page attached to the shared
 * `InitData` key, which they detach afterwards so that it does not leak into the next test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../server/Envelope";
import type { ScriptedReply } from "../../server/ScriptedReplies";
import { BaseException } from "../base/http/BaseException";
import { TurnParam } from "../bean/app/TurnParam";
import { ArticlesInfo } from "../bean/articles/ArticlesInfo";
import type { LoginBean } from "../bean/user/LoginBean";
import { InitData } from "../ui/main/articles/init_data/InitData";
import { CalculUtils } from "../utils/CalculUtils";
import { ActionCall } from "./ActionCall";
import { CommonRequest } from "./CommonRequest";
import { renderAppScreen } from "../utils/testing/renderAppScreen";
import { settle, setUpCommonRequestWorld } from "./testing/commonRequestWorld";

const world = setUpCommonRequestWorld();

const STORED_USER = { userId: "u1001", userName: "存着的", gold: 5 };

async function queryUser(): Promise<string[]> {
  // Collecting the names in a list lets the tests tell no delivery (`[]`) from one, and would show
  // a second delivery as an extra entry.
  const delivered: string[] = [];
  await CommonRequest.queryUserInfo((user: LoginBean) => delivered.push(user.userName ?? ""));
  return delivered;
}

describe("CommonRequest.queryUserInfo", () => {
  it("delivers the server's user and stores it without the password", async () => {
    expect(await queryUser()).toEqual(["读者小林"]);
    await settle();
    const stored = JSON.parse(world.store.getItem("userInfo") ?? "null") as Record<string, unknown>;
    expect(stored).toMatchObject({ userId: "u1001", userName: "读者小林", gold: 30 });
    expect(stored).not.toHaveProperty("password");
    // The key check would miss a password stored under another name, so the whole text is searched
    // for its value as well.
    expect(JSON.stringify(stored)).not.toContain("stand-in-password");
  });

  // The stored user stands in only when the request or its content fails. A reply with code 200
  // and no content delivers nothing, although a stored user is there.
  it.each<[reply: string, scripted: ScriptedReply, stored: boolean, delivered: string[]]>([
    ["code 401", { kind: "json", body: envelope(null, 401) }, true, ["存着的"]],
    ["code 401", { kind: "json", body: envelope(null, 401) }, false, []],
    ["a dropped connection", { kind: "hangUp" }, true, ["存着的"]],
    ["an unreadable user", { kind: "json", body: envelope({ gold: "x" }) }, true, ["存着的"]],
    ["code 200 without content", { kind: "json", body: envelope(null) }, true, []],
  ])("on %s with a stored user: %s, delivers %j", async (_reply, scripted, stored, delivered) => {
    if (stored) world.store.setItem("userInfo", JSON.stringify(STORED_USER));
    world.server.script("queryUserInfo", scripted);
    expect(await queryUser()).toEqual(delivered);
  });

  // The first text is not JSON at all; the second parses but holds text where a number belongs.
  // Both count as having no stored user, so the callback is not run.
  it.each([
    ["the empty text logout leaves", ""],
    ["a record of the wrong types", '{"gold":"many"}'],
  ])("delivers no stored user for %s", async (_case, text) => {
    world.store.setItem("userInfo", text);
    world.server.script("queryUserInfo", { kind: "hangUp" });
    expect(await queryUser()).toEqual([]);
  });

  it("calls a callback that throws once, without falling back to the stored user", async () => {
    // With a user in the store, a mistaken fallback would have something to deliver and would
    // raise the count to 2.
    world.store.setItem("userInfo", JSON.stringify(STORED_USER));
    let calls = 0;
    const outcome = CommonRequest.queryUserInfo(() => {
      calls++;
      throw new Error("the caller's fault");
    });
    await expect(outcome).rejects.toThrow("the caller's fault");
    expect(calls).toBe(1);
  });
});

describe("CommonRequest.updateUserBookshelf", () => {
  // What counts is whether an envelope arrives, not its code: code 500 inside a normal HTTP reply
  // still runs `done`, while HTTP status 500 does not.
  it.each<[reply: string, scripted: ScriptedReply | null, done: number]>([
    ["code 200", null, 1],
    ["code 500", { kind: "json", body: envelope(null, 500) }, 1],
    ["a failed request", { kind: "json", status: 500, body: {} }, 0],
  ])("runs done after %s %i time(s)", async (_reply, scripted, done) => {
    // The book is put on the shelf by a direct request, so that the unscripted row updates an
    // entry that exists.
    await fetch(`${world.server.baseUrl}addUserBookshelf?userId=u1001&bookId=b1001`);
    if (scripted) world.server.script("updateUserBookshelf", scripted);
    let calls = 0;
    await CommonRequest.updateUserBookshelf("b1001", "b1001-c2", 3, () => calls++);
    expect(calls).toBe(done);
    const sent = await world.server.waitForRequest("updateUserBookshelf");
    // The position is passed as the number 3 but travels in the query string, so it arrives as
    // text.
    expect(sent.query).toEqual({
      userId: "u1001",
      bookId: "b1001",
      readingChapterId: "b1001-c2",
      readingChapterPosition: "3",
    });
  });
});

describe("CommonRequest.addBook", () => {
  it("shows the mask while it adds the book, then says so and runs done", async () => {
    const { context } = renderAppScreen();
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // script below starts to hold the reply.
    const held = new Promise<void>((resolve) => (release = resolve));
    world.server.script("addUserBookshelf", { kind: "json", body: envelope(null), wait: held });
    let done = 0;
    let adding: Promise<void> = Promise.resolve();
    // `void` makes the callback return nothing, so `act` does not wait for the action. Returning
    // the promise would make the test wait for a reply that only `release()` further down lets
    // through.
    act(() => void (adding = CommonRequest.addBook(context, "b1001", () => done++)));
    await world.server.waitForRequest("addUserBookshelf");
    expect(document.querySelector("[data-loading-mask]")).not.toBeNull();
    release();
    // The rest of the action is awaited inside `act`, so the removal of the mask and the message
    // are rendered before they are checked.
    await act(() => adding);
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("添加成功");
    expect(done).toBe(1);
  });

  it.each<[reply: string, scripted: ScriptedReply]>([
    ["code 400", { kind: "json", body: envelope(null, 400, "书籍不存在") }],
    ["a dropped connection", { kind: "hangUp" }],
  ])("asks to try again after %s, without done", async (_reply, scripted) => {
    const { context } = renderAppScreen();
    world.server.script("addUserBookshelf", scripted);
    let done = 0;
    await act(() => CommonRequest.addBook(context, "b1001", () => done++));
    // The mask has to go on failure too, or the screen would stay covered.
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("出错啦，请点击重试～");
    expect(done).toBe(0);
  });
});

/**
 * The fields are assigned after construction and so replace the starting counts of 3, also with
 * null. From 3, switching on gives 4 and switching off gives 2.
 */
const aSentence = (fields: Partial<ArticlesInfo> = {}) =>
  Object.assign(
    new ArticlesInfo({ articleId: "s3001", approveCount: 3, collectionCount: 3 }),
    fields,
  );

describe("CommonRequest collect and like toggles", () => {
  type Toggle = "collect" | "like";
  const run = (toggle: Toggle, item: ArticlesInfo, changed: (item: ArticlesInfo) => void) =>
    toggle === "collect"
      ? CommonRequest.collectShortSentence(item, changed)
      : CommonRequest.approveShortSentence(item, changed);
  // The flag, the count and the local id list are read together because one toggle has to move all
  // three in step.
  const state = (toggle: Toggle, item: ArticlesInfo) =>
    toggle === "collect"
      ? [item.isCollected, item.collectionCount, CalculUtils.getCollectIds()]
      : [item.isLiked, item.approveCount, CalculUtils.getLikeIds()];

  // A missing count is taken as 0, so collecting gives 1. Switching off from 0 or from null stays
  // at 0 and does not become -1.
  it.each<[toggle: Toggle, before: Partial<ArticlesInfo>, ids: string[], after: unknown[]]>([
    ["collect", {}, [], [true, 4, ["s3001"]]],
    ["collect", { isCollected: true }, ["s3001"], [false, 2, []]],
    ["collect", { collectionCount: null }, [], [true, 1, ["s3001"]]],
    ["collect", { isCollected: true, collectionCount: 0 }, ["s3001"], [false, 0, []]],
    ["like", {}, [], [true, 4, ["s3001"]]],
    ["like", { isLiked: true }, ["s3001"], [false, 2, []]],
    ["like", { isLiked: true, approveCount: null }, ["s3001"], [false, 0, []]],
  ])("%s %j with the ids %j ends as %j", async (toggle, before, ids, after) => {
    // Both id lists are filled with copies, so a toggle that edits its list in place cannot alter
    // the row's own array.
    Object.assign(CalculUtils, { collectIds: [...ids], likeIds: [...ids] });
    const item = aSentence(before);
    await run(toggle, item, () => {});
    expect(state(toggle, item)).toEqual(after);
  });

  it.each<Toggle>(["collect", "like"])(
    "%s: calls back before it sends, and rolls nothing back when the send fails",
    async (toggle) => {
      const action = toggle === "collect" ? "collectShortSentence" : "approveShortSentence";
      world.server.script(action, { kind: "hangUp" });
      // The server records a request only once it has arrived, so the send is watched where it starts.
      const send = vi.spyOn(ActionCall, "send");
      const item = aSentence();
      const sentBeforeCallback: number[] = [];
      await run(toggle, item, (changed) => {
        // The callback gets the very object that was passed in, already changed, and not a copy.
        expect(changed).toBe(item);
        sentBeforeCallback.push(send.mock.calls.length);
      });
      expect(sentBeforeCallback).toEqual([0]);
      expect(send).toHaveBeenCalledTimes(1);
      expect((await world.server.waitForRequest(action)).query).toEqual({
        articleId: "s3001",
        userId: "u1001",
      });
      // The send has failed by design, yet the flag, the raised count and the id remain: the
      // change on screen does not depend on the server's answer.
      expect(state(toggle, item)).toEqual([true, 4, ["s3001"]]);
    },
  );
});

describe("CommonRequest.getRandomShortSentenceList", () => {
  async function fetchSentences() {
    // Both outcomes go into one object, so comparing the whole of it also shows that the other
    // callback was not called.
    const got: { list?: ArticlesInfo[]; error?: BaseException } = {};
    await CommonRequest.getRandomShortSentenceList(
      (list) => (got.list = list),
      (error) => (got.error = error),
    );
    return got;
  }

  it("marks the sentences from the local collected and liked ids", async () => {
    Object.assign(CalculUtils, { collectIds: ["s3002"], likeIds: ["s3002", "s3004"] });
    const { list = [] } = await fetchSentences();
    const marked = list.map((item) => [item.articleId, item.isCollected, item.isLiked]);
    // Filtering out unmarked sentences keeps the expectation short and still proves that no
    // further sentence was marked. s3004 is in the liked ids alone, so its collected flag stays
    // false.
    expect(marked.filter(([, collected, liked]) => collected || liked)).toEqual([
      ["s3002", true, true],
      ["s3004", false, true],
    ]);
  });

  // A code other than 200 is answered with an empty list and not as a failure. The failure
  // callback is kept for replies that do not arrive or whose content is not a list.
  it.each<[reply: string, scripted: ScriptedReply, outcome: "empty" | "failure"]>([
    ["code 500", { kind: "json", body: envelope(null, 500) }, "empty"],
    ["code 200 without content", { kind: "json", body: envelope(null) }, "empty"],
    ["a dropped connection", { kind: "hangUp" }, "failure"],
    ["content that is no list", { kind: "json", body: envelope({ articleId: "s1" }) }, "failure"],
  ])("answers %s with %s", async (_reply, scripted, outcome) => {
    world.server.script("getRandomShortSentenceList", scripted);
    const got = await fetchSentences();
    if (outcome === "empty") expect(got).toEqual({ list: [] });
    else expect(got).toEqual({ error: expect.any(BaseException) });
  });

  it("does not call the failure callback when the success callback throws", async () => {
    const failure = vi.fn();
    const fetching = CommonRequest.getRandomShortSentenceList(() => {
      throw new Error("the caller's fault");
    }, failure);
    await expect(fetching).rejects.toThrow("the caller's fault");
    expect(failure).not.toHaveBeenCalled();
  });
});

/** The live main shell as start-up data and these actions reach it. */
const mainPage = {
  isVisible: true,
  fixBottomBar: vi.fn<(hidden: boolean) => void>(),
  refreshDiscoveryTabs: vi.fn(),
  dealIntentParam: vi.fn(),
};

function attachMainPage(): void {
  // The page object is shared by all tests here, so calls counted in an earlier test are cleared
  // before it is attached again.
  mainPage.fixBottomBar.mockClear();
  mainPage.dealIntentParam.mockClear();
  InitData.mainPagePageKey.attach(mainPage);
}

describe("CommonRequest.checkAndGetReward", () => {
  beforeEach(attachMainPage);
  afterEach(() => InitData.mainPagePageKey.detach(mainPage));

  // The second route gives the dialog's button a place to lead to; the home screen is the route
  // named `/`.
  const anApp = () => renderAppScreen(<h1>home</h1>, { "/bookShop": () => <h1>书城</h1> });
  const showsNovels = (showNovel: number) =>
    world.server.script("queryAppController", {
      kind: "json",
      body: envelope({ nowVersionCode: 100, showNovel, showAI: 1 }),
    });

  // An explicit type wins over the start: the third row comes from the same app as the first, yet
  // sends 3 and not 1. Without an override, a plain start sends 2.
  it.each<[start: string, from: string | null, override: number | undefined, type: string]>([
    ["a hand-over from the note-taking app", "notebook", undefined, "1"],
    ["a plain start", null, undefined, "2"],
    ["an override", "notebook", 3, "3"],
  ])("after %s sends reward type %s", async (_start, from, override, type) => {
    InitData.turnParam = from === null ? null : new TurnParam({ turnType: "authorize", from });
    const { context } = anApp();
    await act(() => CommonRequest.checkAndGetReward(context, override));
    const sent = await world.server.waitForRequest("checkAndGetReward");
    expect(sent.query).toEqual({
      userId: "u1001",
      channel: "sim",
      versionCode: "7",
      rewardType: type,
      deviceId: "device-1",
    });
    // The first position of each action in the request log shows the order: the app control data
    // is asked for before the reward.
    const actions = world.server.requests.map((request) => request.action);
    expect(actions.indexOf("queryAppController")).toBeLessThan(
      actions.indexOf("checkAndGetReward"),
    );
    expect(mainPage.fixBottomBar).toHaveBeenLastCalledWith(false);
  });

  // The server's `showNovel` decides where the button leads: 1 opens the book shop, while 0 just
  // closes the dialog and leaves the reader on `/`.
  it.each<[tab: string, showNovel: number, route: string]>([
    ["shown", 1, "/bookShop"],
    ["hidden", 0, "/"],
  ])(
    "shows the granted coins; 前往书城 with the bookshelf tab %s leads to %s",
    async (_t, showNovel, route) => {
      showsNovels(showNovel);
      const { context, navigator } = anApp();
      await act(() => CommonRequest.checkAndGetReward(context));
      await screen.findByText(/恭喜您获得100金币/);
      fireEvent.click(screen.getByRole("button", { name: "前往书城" }));
      // The dialog does not have to vanish in the same moment as the click, so the route is read
      // once its title is gone.
      await vi.waitFor(() => expect(screen.queryByText("新人专享")).toBeNull());
      expect(navigator.currentRoute?.settings.name).toBe(route);
    },
  );

  it.each<[reply: string, scripted: ScriptedReply | null]>([
    ["a reward already given", null],
    ["code 500", { kind: "json", body: envelope(null, 500) }],
  ])("shows nothing after %s", async (_reply, scripted) => {
    // The user counts as rewarded in both rows; the second row's script then replaces the server's
    // own answer with code 500.
    world.server.state.accounts.rewardedUsers.add("u1001");
    if (scripted) world.server.script("checkAndGetReward", scripted);
    const { context } = anApp();
    await act(() => CommonRequest.checkAndGetReward(context));
    await world.server.waitForRequest("checkAndGetReward");
    // The absence is checked after the reply has had time to take effect, since a dialog that is
    // merely late would otherwise pass as none.
    await act(settle);
    expect(screen.queryByText("新人专享")).toBeNull();
  });

  it("shows nothing once the screen is gone", async () => {
    const { context, leave } = anApp();
    await act(() => CommonRequest.checkAndGetReward(context));
    // This user has no reward yet, so the reply would bring up the dialog if the screen were still
    // there.
    leave();
    await world.server.waitForRequest("checkAndGetReward");
    await act(settle);
    expect(screen.queryByText("新人专享")).toBeNull();
  });
});

describe("CommonRequest.checkAppControl", () => {
  afterEach(() => InitData.mainPagePageKey.detach(mainPage));

  // The server's usual reply shows the tab. The bar is therefore fixed only when the tab was
  // hidden before, a change from hidden to shown; when nothing changes, the page is left alone. A
  // waiting launch parameter is handled once, independently of the bar.
  it.each<[hiddenBefore: boolean, waiting: boolean, fixes: boolean, deals: number]>([
    [false, false, false, 0],
    [true, false, true, 0],
    [false, true, false, 1],
  ])(
    "with the tab hidden before: %s and a launch parameter waiting: %s, fixes the bar: %s",
    async (hiddenBefore, waiting, fixes, deals) => {
      attachMainPage();
      Object.assign(InitData, { isHideBookStoreTab: hiddenBefore, isNeedDealIntentParam: waiting });
      await CommonRequest.checkAppControl(renderAppScreen().context);
      if (fixes) expect(mainPage.fixBottomBar).toHaveBeenLastCalledWith(false);
      else expect(mainPage.fixBottomBar).not.toHaveBeenCalled();
      expect(mainPage.dealIntentParam).toHaveBeenCalledTimes(deals);
    },
  );

  it("does nothing to a main shell that is not alive", async () => {
    // No page is attached here, while the waiting parameter would give one work to do. The request
    // found in the log shows that the call did ask the server and still resolved.
    InitData.isNeedDealIntentParam = true;
    await expect(CommonRequest.checkAppControl(renderAppScreen().context)).resolves.toBeUndefined();
    expect(world.server.requests.map((request) => request.action)).toContain("queryAppController");
  });
});
