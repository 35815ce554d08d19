/*
 * Exercises the shared `InitData` object that start-up and the screens read: the app-control
 * record, the visible article types, launch parameters and the first batch of sentences. A
 * scripted server answers requests and a key-value store holds the caches, while hand-made pages
 * attached to the page keys record what they are told. Several calls answer from a cache or memory
 * and refresh behind the caller's back, so a case often checks the returned value first and then
 * awaits the background load. All state lives on one object, which is why the hooks reset it and
 * wait for loads to end. The clock is fixed, so cache ages are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../../server/ScriptedReplies";
import { PrefKeys } from "../../../../base/local/PrefKeys.ts";
import { AppControl } from "../../../../bean/app/AppControl.ts";
import { ArticleTypeConfig } from "../../../../bean/articles/ArticleTypeConfig.ts";
import { ArticlesInfo } from "../../../../bean/articles/ArticlesInfo.ts";
import { browserScheduler, setScheduler } from "../../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../../utils/CalculUtils.ts";
import { setUpServicesTestBed } from "../../../../utils/testing/servicesTestBed.ts";
import { InitData } from "./InitData.ts";
import type { LiveLoginPage } from "./LiveLoginPage.ts";
import type { LiveMainPage } from "./LiveMainPage.ts";

const bed = setUpServicesTestBed();
const NOW = Date.UTC(2024, 5, 1);
/**
 * 24 × 60 × 60 × 1000 milliseconds, the longest age at which a cache is still used.
 */
const DAY = 86400000;
let restoreScheduler = () => {};

beforeEach(async () => {
  // Replaces the clock alone; the spread keeps the browser scheduler's other functions working as
  // usual.
  restoreScheduler = setScheduler({ ...browserScheduler, now: () => NOW });
  Object.assign(InitData, {
    appControl: null,
    isHideBookStoreTab: true,
    isHideAi: true,
    appControlLoad: null,
    turnParam: null,
    isNeedDealIntentParam: false,
  });
  // Also brings the article types back to the default topic, and empties both stored caches.
  await InitData.clearAppControlCache();
});

afterEach(async () => {
  // A refresh may still be running behind a case that has its answer. Waiting here keeps it from
  // writing into the next case's state, and awaiting null is harmless.
  await InitData.appControlLoad;
  const { mainPagePageKey, loginPageKey } = InitData;
  // A page left attached would receive the calls of later cases, so it is detached with the very
  // state the key holds.
  if (mainPagePageKey.currentState) mainPagePageKey.detach(mainPagePageKey.currentState);
  if (loginPageKey.currentState) loginPageKey.detach(loginPageKey.currentState);
  // Restored last, so a load that finished above still saw the fixed time.
  restoreScheduler();
});

/** A live main shell that records what it is asked to do. */
function aMainPage({ isVisible = true } = {}) {
  const calls: string[] = [];
  // Lets a case await the background refresh of the article types, which the `afterEach` hook does
  // not wait for by itself.
  let tabsRefreshed = () => {};
  const refreshed = new Promise<void>((resolve) => (tabsRefreshed = resolve));
  const page: LiveMainPage = {
    isVisible,
    // `push` returns the new length; `void` drops it so the function returns nothing.
    fixBottomBar: (hide) => void calls.push(`fixBottomBar ${hide}`),
    refreshDiscoveryTabs: () => {
      calls.push("refreshDiscoveryTabs");
      tabsRefreshed();
    },
    dealIntentParam: () => void calls.push("main dealIntentParam"),
  };
  InitData.mainPagePageKey.attach(page);
  return { calls, refreshed };
}

function aLoginPage({ isVisible = true } = {}) {
  const calls: string[] = [];
  const page: LiveLoginPage = {
    isVisible,
    dealIntentParam: () => void calls.push("login dealIntentParam"),
  };
  InitData.loginPageKey.attach(page);
  return { calls };
}

/**
 * Writes a cache that is valid by default: owned by "u1", saved now, with the bookshelf allowed.
 * The name "cached" differs from the server's "1.0.0", so a case can tell which source answered.
 * `fields` is spread last and so overrides any default.
 */
function cacheControl(fields: Record<string, unknown> = {}): void {
  const record = {
    userId: "u1",
    cachedAt: NOW,
    isHideBookStoreTab: false,
    isHideAi: true,
    channel: null,
    nowVersionCode: 90,
    nowVersionName: "cached",
    versionContent: null,
    appUrl: null,
    isPublishing: 0,
    isForceUpdate: 0,
    showNovel: 1,
    showAI: 0,
    showOurLogin: 1,
    jumpNotebookMiDP: null,
    ...fields,
  };
  // Goes straight to the store as text, so what is tested is how `InitData` reads it.
  bed.store.setItem(PrefKeys.appControlCache, JSON.stringify(record));
}

/**
 * Names start with "t" here and with "s" in `serveTypes`, which tells cached types from served
 * ones.
 */
function cacheTypes(types: number[], cachedAt = NOW): void {
  const configs = types.map((articleType) =>
    new ArticleTypeConfig({ articleType, typeName: `t${articleType}` }).toJson(),
  );
  bed.store.setItem(PrefKeys.articleTypeConfigCache, JSON.stringify({ cachedAt, configs }));
}

function serveTypes(types: number[]): void {
  const content = types.map((articleType) => ({ articleType, typeName: `s${articleType}` }));
  bed.server.script("queryVisibleArticleTypes", { kind: "json", body: { code: 200, content } });
}

function requestsOf(action: string): number {
  return bed.server.requests.filter((request) => request.action === action).length;
}

/** A reply held until the test opens it. */
function heldReply(body: unknown): { reply: ScriptedReply; open: () => void } {
  // The executor runs at once, so the `open` returned below is already the promise's resolver.
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { reply: { kind: "json", body, wait }, open };
}

describe("InitData app-control cache", () => {
  // The age is now minus `cachedAt`. Exactly one day is still accepted and one millisecond more is
  // not; a time in the future gives a negative age and passes. The last row is fresh but belongs
  // to "u2", so the owner alone rules it out.
  it.each<{ name: string; cachedAt: number; owner: string; used: boolean }>([
    { name: "saved exactly a day ago", cachedAt: NOW - DAY, owner: "u1", used: true },
    { name: "saved in the future", cachedAt: NOW + DAY, owner: "u1", used: true },
    {
      name: "saved a day and a millisecond ago",
      cachedAt: NOW - DAY - 1,
      owner: "u1",
      used: false,
    },
    { name: "saved for another user", cachedAt: NOW, owner: "u2", used: false },
  ])("uses a cache $name: $used", async ({ cachedAt, owner, used }) => {
    AppGlobals.userId = "u1";
    cacheControl({ cachedAt, userId: owner });
    const record = await InitData.ensureAppControlReady();
    expect(record?.nowVersionName).toBe(used ? "cached" : "1.0.0");
    expect(InitData.isHideBookStoreTab).toBe(false);
    // With a used cache the refresh is still running at this point; otherwise the load has been
    // awaited already and this returns at once.
    await InitData.appControlLoad;
    // One request in every row: behind the answer when the cache was used, in front of it when
    // not.
    expect(requestsOf("queryAppController")).toBe(1);
    expect(InitData.appControl?.nowVersionName).toBe("1.0.0");
  });

  it("answers from the cache without waiting for the server, which refreshes it behind", async () => {
    AppGlobals.userId = "u1";
    cacheControl();
    // Without cached types the call would have to get them from the server; with them, both halves
    // of the answer come from the store.
    cacheTypes([2]);
    const { refreshed } = aMainPage();
    const held = heldReply({ code: 200, content: { showNovel: 0 } });
    bed.server.script("queryAppController", held.reply);
    // The reply is still held, so this await could not finish if the call waited for the server.
    const record = await InitData.ensureAppControlReady();
    expect(record?.nowVersionName).toBe("cached");
    expect(InitData.visibleArticleTypes).toEqual([2]);
    held.open();
    expect(await InitData.appControlLoad).toMatchObject({ showNovel: 0 });
    // The cached record showed the bookshelf, so a hidden one proves that the refresh was applied.
    expect(InitData.isHideBookStoreTab).toBe(true);
    // The types are refreshed behind the answer too; waiting keeps that work inside this case.
    await refreshed;
  });

  // The first row has the right user and a fresh time, so neither age nor owner can be the reason
  // for dropping it: `showNovel` is text where a number is expected.
  it.each<[string, string]>([
    ["values of the wrong kinds", JSON.stringify({ userId: "u1", cachedAt: NOW, showNovel: "1" })],
    ["text that is not JSON", "{userId"],
    ["a cachedAt that is not an integer", JSON.stringify({ userId: "u1", cachedAt: "now" })],
  ])("drops a cache holding %s and asks the server", async (_case, text) => {
    AppGlobals.userId = "u1";
    bed.store.setItem(PrefKeys.appControlCache, text);
    const record = await InitData.ensureAppControlReady();
    expect(record).toMatchObject({ showNovel: 1, nowVersionName: "1.0.0" });
    // The fetched record has replaced the bad text, so the next start finds a readable cache.
    expect(JSON.parse(bed.store.getItem(PrefKeys.appControlCache) ?? "null")).toMatchObject({
      userId: "u1",
      cachedAt: NOW,
    });
  });

  it("saves the record for its user with the keys in order", async () => {
    AppGlobals.userId = "u1";
    await InitData.ensureAppControlReady();
    // Comparing the key array checks the order as well as the names, since JSON text and parsed
    // objects keep these keys in the order they were written.
    expect(Object.keys(JSON.parse(bed.store.getItem(PrefKeys.appControlCache) ?? "{}"))).toEqual([
      "userId",
      "cachedAt",
      "isHideBookStoreTab",
      "isHideAi",
      "channel",
      "nowVersionCode",
      "nowVersionName",
      "versionContent",
      "appUrl",
      "isPublishing",
      "isForceUpdate",
      "showNovel",
      "showAI",
      "showOurLogin",
      "jumpNotebookMiDP",
    ]);
  });

  it("answers from memory at once and refreshes behind", async () => {
    AppGlobals.userId = "u1";
    InitData.appControl = new AppControl({ nowVersionName: "memory" });
    // The types come from their cache, so the main shell is told about them when the background
    // refresh ends.
    cacheTypes([3]);
    const { refreshed } = aMainPage();
    expect((await InitData.ensureAppControlReady())?.nowVersionName).toBe("memory");
    // The answer is back while the load is still in flight, which is what makes it a refresh
    // behind.
    expect(InitData.appControlLoad).not.toBeNull();
    await refreshed;
    expect((await InitData.appControlLoad)?.nowVersionName).toBe("1.0.0");
  });
});

describe("InitData app-control loads", () => {
  // The guest row has a non-empty id, so the login type in the stored record has to be read to
  // refuse the request.
  it.each<[string, () => void]>([
    ["nobody is signed in", () => (AppGlobals.userId = null)],
    ["the user id is empty", () => (AppGlobals.userId = "")],
    [
      "the stored user is a guest",
      () => {
        AppGlobals.userId = "g1";
        bed.store.setItem(PrefKeys.userInfo, JSON.stringify({ userId: "g1", loginType: "guest" }));
      },
    ],
  ])("sends no app-control request and hides the bookshelf when %s", async (_case, arrange) => {
    arrange();
    // Starts from the opposite value, so that the check below sees a real change and not the reset
    // state.
    InitData.isHideBookStoreTab = false;
    const { calls } = aMainPage();
    expect(await InitData.ensureAppControlReady()).toBeNull();
    expect(requestsOf("queryAppController")).toBe(0);
    expect(InitData.isHideBookStoreTab).toBe(true);
    // The article types do not depend on the user: they are loaded from the server here with
    // nobody signed in.
    expect(InitData.visibleArticleTypes).toEqual([1, 2, 3, 4]);
    // The whole list is compared, so a second call or a tab refresh would fail the case.
    expect(calls).toEqual(["fixBottomBar true"]);
  });

  it("shows the bookshelf for a record that allows it and tells the main shell", async () => {
    AppGlobals.userId = "u1";
    const { calls } = aMainPage();
    await InitData.ensureAppControlReady({ forceRefresh: true });
    // Both flags were reset to true, so false comes from the served record.
    expect(InitData.isHideBookStoreTab).toBe(false);
    expect(InitData.isHideAi).toBe(false);
    expect(calls).toEqual(["fixBottomBar false"]);
  });

  it("hides the bookshelf and drops the record when the fetch fails", async () => {
    AppGlobals.userId = "u1";
    InitData.appControl = new AppControl({ showNovel: 1 });
    InitData.isHideBookStoreTab = false;
    cacheControl();
    // Kept as text to show later that the stored cache was not rewritten at all.
    const cached = bed.store.getItem(PrefKeys.appControlCache);
    // The failure is in the body's code; no failing HTTP status is scripted.
    bed.server.script("queryAppController", { kind: "json", body: { code: 500, content: null } });
    expect(await InitData.ensureAppControlReady({ forceRefresh: true })).toBeNull();
    expect(InitData.appControl).toBeNull();
    expect(InitData.isHideBookStoreTab).toBe(true);
    // A failed load clears the record in memory and leaves the stored one, so the two can differ
    // until the next successful load.
    expect(bed.store.getItem(PrefKeys.appControlCache)).toBe(cached);
  });

  it("sends one request for callers that come while a load is in flight, forced or not", async () => {
    AppGlobals.userId = "u1";
    const held = heldReply({ code: 200, content: { showNovel: 1, nowVersionName: "shared" } });
    bed.server.script("queryAppController", held.reply);
    // The first call starts the load. The second is forced and still joins it, and the third has
    // neither memory nor cache to answer from, so it waits as well.
    const callers = [
      InitData.ensureAppControlReady({ forceRefresh: true }),
      InitData.ensureAppControlReady({ forceRefresh: true }),
      InitData.ensureAppControlReady(),
    ];
    // The request must have reached the server before the reply is released, so that all three
    // callers overlap with it.
    await bed.server.waitForRequest("queryAppController");
    held.open();
    const records = await Promise.all(callers);
    expect(records.map((record) => record?.nowVersionName)).toEqual(["shared", "shared", "shared"]);
    expect(requestsOf("queryAppController")).toBe(1);
    // A finished load clears this field; otherwise later calls would go on joining a load that has
    // ended.
    expect(InitData.appControlLoad).toBeNull();
  });

  it("drops the answer of a load whose user changed meanwhile", async () => {
    AppGlobals.userId = "u1";
    // The held answer would hide the bookshelf, so a value that is still false at the end shows
    // the answer was ignored.
    InitData.isHideBookStoreTab = false;
    const held = heldReply({ code: 200, content: { showNovel: 0 } });
    bed.server.script("queryAppController", held.reply);
    const loading = InitData.ensureAppControlReady({ forceRefresh: true });
    // The user changes after the request has left and before its answer, the gap in which one
    // user's record could be taken for another's.
    await bed.server.waitForRequest("queryAppController");
    AppGlobals.userId = "u2";
    held.open();
    expect(await loading).toBeNull();
    expect(InitData.isHideBookStoreTab).toBe(false);
    expect(InitData.appControl).toBeNull();
    // Nothing may be saved either, or "u2" could later start from an answer fetched for "u1".
    expect(bed.store.getItem(PrefKeys.appControlCache)).toBeNull();
  });

  it("hands the refreshed record to the callback of initControl", async () => {
    AppGlobals.userId = "u1";
    InitData.appControl = new AppControl({ nowVersionName: "memory" });
    const records: (AppControl | null)[] = [];
    // The record in memory would have been available at once; the callback runs one time and gets
    // the server's record.
    await InitData.initControl((record) => records.push(record));
    expect(records.map((record) => record?.nowVersionName)).toEqual(["1.0.0"]);
  });

  it("forgets the caches, the record and the topics on clearAppControlCache", async () => {
    AppGlobals.userId = "u1";
    // Fills the record, both flags and both caches, so that the clearing has something to undo.
    await InitData.ensureAppControlReady();
    await InitData.clearAppControlCache();
    expect(bed.store.getItem(PrefKeys.appControlCache)).toBeNull();
    expect(bed.store.getItem(PrefKeys.articleTypeConfigCache)).toBeNull();
    expect(InitData.appControl).toBeNull();
    expect([InitData.isHideBookStoreTab, InitData.isHideAi]).toEqual([true, true]);
    expect(InitData.visibleArticleTypeConfigs.map((c) => c.typeName)).toEqual(["推荐"]);
  });
});

describe("InitData article types", () => {
  // In the first row 0 and 7 fall outside 1 to 6, leaving 3 and 5 in the order served, not sorted.
  // The other two rows leave nothing usable, and the single default topic stands in so that the
  // list is never empty.
  it.each<[string, number[], number[], string | null]>([
    ["keeps the types 1 to 6 in server order", [0, 3, 7, 5], [3, 5], "s3"],
    ["falls back to the default topic when none is usable", [9], [1], "推荐"],
    ["falls back to the default topic for an empty list", [], [1], "推荐"],
  ])("%s", async (_case, served, tabs, firstName) => {
    serveTypes(served);
    await InitData.ensureVisibleArticleTypesReady();
    expect(InitData.visibleArticleTypes).toEqual(tabs);
    expect(InitData.visibleArticleTypeConfigs[0]?.typeName).toBe(firstName);
  });

  it("applies and saves the default topic when the fetch fails", async () => {
    // The connection is dropped without any answer.
    bed.server.script("queryVisibleArticleTypes", { kind: "hangUp" });
    await InitData.ensureVisibleArticleTypesReady({ forceRefresh: true });
    expect(InitData.visibleArticleTypes).toEqual([1]);
    // The default topic is saved with the current time, just as a served list would be.
    expect(JSON.parse(bed.store.getItem(PrefKeys.articleTypeConfigCache) ?? "null")).toEqual({
      cachedAt: NOW,
      configs: [{ articleType: 1, typeName: "推荐", showInApp: 1, sortOrder: 1 }],
    });
  });

  it("answers from a fresh cache, then refreshes behind it and tells the main shell", async () => {
    cacheTypes([4, 2]);
    // Attached before the call, since the refresh may end at any moment after it.
    const { calls, refreshed } = aMainPage();
    // The cached order, 4 before 2, is kept.
    expect((await InitData.ensureVisibleArticleTypesReady()).map((c) => c.articleType)).toEqual([
      4, 2,
    ]);
    await refreshed;
    expect(InitData.visibleArticleTypes).toEqual([1, 2, 3, 4]);
    // The call that answers from the cache does not notify the shell; the refresh does, once.
    expect(calls).toEqual(["refreshDiscoveryTabs"]);
  });

  // The three rows fail in different ways: one millisecond too old, a type given as text, and no
  // `configs` list at all. Each must count as having no cache.
  it.each<[string, () => void]>([
    ["a stale cache", () => cacheTypes([4], NOW - DAY - 1)],
    [
      "a cache with an element of the wrong kinds",
      () =>
        bed.store.setItem(
          PrefKeys.articleTypeConfigCache,
          JSON.stringify({ cachedAt: NOW, configs: [{ articleType: "4" }] }),
        ),
    ],
    [
      "a cache without a list",
      () => bed.store.setItem(PrefKeys.articleTypeConfigCache, JSON.stringify({ cachedAt: NOW })),
    ],
  ])("fetches the types in place of %s", async (_case, arrange) => {
    arrange();
    await InitData.ensureVisibleArticleTypesReady();
    expect(InitData.visibleArticleTypes).toEqual([1, 2, 3, 4]);
    // One request shows that the caller waited for this fetch and that no second refresh followed
    // it.
    expect(requestsOf("queryVisibleArticleTypes")).toBe(1);
  });
});

describe("InitData launch parameters", () => {
  // The `turnType` field decides which screen a parameter goes to, so the two samples differ in
  // it.
  const shortSentence = JSON.stringify({ turnType: "short_sentence", sentence_id: "s1" });
  const authorize = JSON.stringify({ turnType: "authorize", confirm: true, from: "notebook" });

  it("hands a parameter to the visible main shell at once", () => {
    const main = aMainPage();
    InitData.receiveTurnParam(shortSentence);
    expect(main.calls).toEqual(["main dealIntentParam"]);
    expect(InitData.turnParam?.sentence_id).toBe("s1");
  });

  it("keeps a parameter that arrives before any screen is live, for the main shell", () => {
    InitData.receiveTurnParam(shortSentence);
    // With no screen to take it, the parameter stays in `turnParam` and this flag marks it as
    // waiting.
    expect(InitData.isNeedDealIntentParam).toBe(true);
    const main = aMainPage();
    // The flag and the parameter outlive the moment of arrival, so a shell attached later can
    // still be handed them.
    InitData.tryConsumeTurnParam();
    expect(main.calls).toEqual(["main dealIntentParam"]);
  });

  it("hands an authorisation to the visible login page", () => {
    // The main shell is live but covered, so liveness alone must not win over the page in front.
    aMainPage({ isVisible: false });
    const login = aLoginPage();
    InitData.receiveTurnParam(authorize);
    expect(login.calls).toEqual(["login dealIntentParam"]);
  });

  it("keeps any other parameter for the main shell while the login page is visible", () => {
    const login = aLoginPage();
    InitData.receiveTurnParam(shortSentence);
    // The login page is told about authorisations; for other kinds it gets nothing, even as the
    // one visible screen.
    expect(login.calls).toEqual([]);
    expect(InitData.isNeedDealIntentParam).toBe(true);
  });

  it("does nothing for a parameter without a type", () => {
    const main = aMainPage();
    // An object without `turnType` is accepted without an error, unlike the malformed texts in the
    // table below, and no screen is called.
    InitData.receiveTurnParam(JSON.stringify({ book_id: "b1" }));
    expect(main.calls).toEqual([]);
  });

  // Text that does not parse, an array, a bare string, and an object whose type is a number: the
  // last three are valid JSON, so parsing alone is not enough to refuse them.
  it.each(["not json", "[1,2]", '"text"', JSON.stringify({ turnType: 3 })])(
    "refuses %j and keeps the waiting parameter",
    (text) => {
      InitData.receiveTurnParam(shortSentence);
      // Lowered by hand after the first parameter raised it, so a refused text that raised it
      // again would be noticed.
      InitData.isNeedDealIntentParam = false;
      // The error must come before any state is changed; the two checks below depend on that
      // order.
      expect(() => InitData.receiveTurnParam(text)).toThrow();
      expect(InitData.turnParam?.sentence_id).toBe("s1");
      expect(InitData.isNeedDealIntentParam).toBe(false);
    },
  );
});

describe("InitData first short sentences", () => {
  beforeEach(() => {
    // Runs after the outer hook, which does not reset these three fields.
    Object.assign(InitData, {
      initialArticles: null,
      firstArticle: null,
      initialArticlesLoad: null,
    });
    // Null means the id lists have not been loaded yet, so a case can see the preload load them.
    CalculUtils.collectIds = null;
    CalculUtils.likeIds = null;
  });

  it("shares one preload among callers and marks the batch from the ids loaded first", async () => {
    // Stored before the first call, because the batch is marked from the lists as they stand when
    // it arrives.
    bed.store.setItem(PrefKeys.collectList, '["s3002"]');
    const first = InitData.ensureInitialArticlesReady();
    const second = InitData.ensureInitialArticlesReady({ forceRefresh: true });
    // The same promise, not just an equal result: wrapping it in another promise for each caller
    // would fail here. A forced call joins the load in flight as well.
    expect(second).toBe(first);
    const batch = await first;
    expect(CalculUtils.getCollectIds()).toEqual(["s3002"]);
    // A batch marked before the ids were loaded would have no collected sentence at all.
    expect(batch.filter((item) => item.isCollected).map((item) => item.articleId)).toEqual([
      "s3002",
    ]);
    expect(InitData.firstArticle).toBe(batch[0]);
    expect(InitData.initialArticlesLoad).toBeNull();
    // Two callers, one request.
    expect(bed.server.requests.map((request) => request.action)).toEqual([
      "getRandomShortSentenceList",
    ]);
  });

  it("leaves the first sentence absent after an empty batch, so the next call loads again", async () => {
    bed.server.script("getRandomShortSentenceList", {
      kind: "json",
      body: { code: 200, content: [] },
    });
    // The caller gets an empty list and not null, the value that the sentence tab shows as its
    // empty view.
    expect(await InitData.ensureInitialArticlesReady()).toEqual([]);
    expect(InitData.firstArticle).toBeNull();
    const again = InitData.ensureInitialArticlesReady();
    // The empty list does not count as preloaded: without a first sentence the call starts a new
    // load and returns its promise.
    expect(InitData.initialArticlesLoad).toBe(again);
    // Waits for the second load, so that it does not finish inside the next case.
    await again;
  });

  it("gives a preloaded batch at once and keeps it through a failed forced load", async () => {
    const batch = [new ArticlesInfo({ articleId: "s1" }), new ArticlesInfo({ articleId: "s2" })];
    Object.assign(InitData, { initialArticles: batch, firstArticle: batch[0] });
    expect(await InitData.ensureInitialArticlesReady()).toBe(batch);
    // No load is started behind the answer here, unlike the app-control record and the article
    // types.
    expect(InitData.initialArticlesLoad).toBeNull();
    bed.server.script("getRandomShortSentenceList", { kind: "hangUp" });
    // A forced load that fails gives back the earlier array itself, so a queue built on it keeps
    // its link to `InitData`.
    expect(await InitData.ensureInitialArticlesReady({ forceRefresh: true })).toBe(batch);
    expect(InitData.firstArticle).toBe(batch[0]);
  });
});
