/*
 * Exercises how the shell acts on launch parameters and when it asks for the new-user reward, in a
 * simulated app with a small route table. A parameter enters through the param channel or straight
 * through `handleTurnParam`, and the outcome is read from the route stack, the server's request
 * log, the captured console lines and the two waiting fields of `InitData`. Those fields, the page
 * keys and `AppGlobals` are shared between shells, so the order of signing in, starting and
 * sending matters. Tests move time with `world.settle` and await replies with `world.until`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTEBOOK_ACCOUNT } from "../../../host/channels/SimApkInfoPlugin.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { LanguageScope } from "../../config/language/LanguageScope.tsx";
import { handleTurnParam } from "../../initChannel.ts";
import { ParamPlugin } from "../../plugin/ParamPlugin.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { Login } from "../login/Login.tsx";
import { InitData } from "./articles/init_data/InitData.ts";
import type { LiveArticlesDetailPage } from "./articles/init_data/LiveArticlesDetailPage.ts";
import type { LiveBookDetailPage } from "./articles/init_data/LiveBookDetailPage.ts";
import { MainPage, type MainPageState } from "./MainPage.tsx";
import { FIXTURE_USER, setUpAppWorld } from "./testing/appWorld.tsx";

/**
 * The detail routes are plain headings that print their argument, which shows the id that arrived
 * without building the real pages. `/login` is the real page because one test signs in through it.
 */
const world = setUpAppWorld(
  () => ({
    "/main": () => <MainPage stateKey={InitData.mainPagePageKey} />,
    "/login": (settings) => (
      <LanguageScope>
        {() => <Login stateKey={InitData.loginPageKey} arg={settings.arguments} />}
      </LanguageScope>
    ),
    "/bookDetail": (settings) => <h1>book {String(settings.arguments)}</h1>,
    "/articlesDetail": (settings) => <h1>sentence {String(settings.arguments)}</h1>,
    "/other": () => <h1>other</h1>,
  }),
  "/main",
);

/** The first frame (16 ms) and the second after it. */
const FIRST_RESUME = 1016;
const PREFIX = "【冷启动调试】";
let lines: string[] = [];

beforeEach(() => {
  ParamPlugin.instance.onTurnParam = handleTurnParam;
  lines = [];
  // Only lines with the shell's prefix are kept, and without it, so the assertions compare bare
  // text; the mock swallows everything else sent to `console.info`.
  vi.spyOn(console, "info").mockImplementation((line: unknown) => {
    if (typeof line === "string" && line.startsWith(PREFIX)) lines.push(line.slice(PREFIX.length));
  });
});

afterEach(() => {
  ParamPlugin.instance.onTurnParam = null;
  // Tests attach plain objects to these keys and no unmount detaches them. One left behind would
  // count as an open detail page in the next test.
  for (const key of [InitData.bookDetailKey, InitData.articlesDetailStateKey]) {
    const state = key.currentState;
    if (state) key.detach(state as never);
  }
});

async function signIn(user: Record<string, unknown> = FIXTURE_USER): Promise<void> {
  // Both places are set because the shell looks for a signed-in user in the stored record; the id
  // in memory alone would not count.
  AppGlobals.userId = String(user.userId);
  await world.storeValue(PrefKeys.userInfo, user);
}

async function startShell(): Promise<void> {
  // Runs past the first frame and the first resume, so a link sent afterwards meets a mounted
  // shell that has already resumed.
  await world.start();
  await world.settle(FIRST_RESUME);
}

async function send(param: Record<string, unknown>): Promise<void> {
  await world.channels.param.sendTurnParam(JSON.stringify(param));
  await world.settle();
}

function rewardRequests() {
  return world.server.requests.filter((request) => request.action === "checkAndGetReward");
}

function anOpenDetailPage(isActive: boolean) {
  // Bare objects with just the members the shell touches. Both keys are filled whatever the link
  // type; `isActive` decides whether the shell reloads in place or pushes a new page.
  const book: LiveBookDetailPage = { isActive, requestData: vi.fn() };
  const sentence: LiveArticlesDetailPage = { isActive, initRequest: vi.fn() };
  InitData.bookDetailKey.attach(book);
  InitData.articlesDetailStateKey.attach(sentence);
  return { book, sentence };
}

describe("launch links", () => {
  it.each<{ type: string; key: "book_id" | "sentence_id"; route: string; line: string }>([
    { type: "short_article", key: "book_id", route: "/bookDetail", line: "书籍详情页, bookId=" },
    {
      type: "short_sentence",
      key: "sentence_id",
      route: "/articlesDetail",
      line: "短句详情页, sentenceId=",
    },
  ])("$type reloads an active detail page without a push", async ({ type, key, line }) => {
    await startShell();
    const { book, sentence } = anOpenDetailPage(true);
    await send({ turnType: type, [key]: "x7" });
    const reload = type === "short_article" ? book.requestData : sentence.initRequest;
    expect(reload).toHaveBeenCalledWith("x7");
    expect(world.routeNames()).toEqual(["/main"]);
    expect(lines).toContain(`执行跳转 -> ${line}x7`);
    // This line is logged just before the parameter is dropped, so finding it last shows that the
    // handler ran to its end.
    expect(lines.at(-1)).toBe("跳转处理完成，清空标志位");
    expect([InitData.turnParam, InitData.isNeedDealIntentParam]).toEqual([null, false]);
  });

  // A missing page and an inactive one expect the same push, because `reload` returns false for
  // both.
  it.each<[string, "book_id" | "sentence_id", string, boolean]>([
    ["short_article", "book_id", "/bookDetail", false],
    ["short_article", "book_id", "/bookDetail", true],
    ["short_sentence", "sentence_id", "/articlesDetail", false],
    ["short_sentence", "sentence_id", "/articlesDetail", true],
  ])(
    "%s pushes its page with the id (an inactive page open: %s)",
    async (type, key, route, open) => {
      await startShell();
      if (open) anOpenDetailPage(false);
      await send({ turnType: type, [key]: "x8" });
      expect(world.routeNames()).toEqual(["/main", route]);
      expect(world.navigator.routes[1]?.settings.arguments).toBe("x8");
    },
  );

  it.each<[string, "book_id" | "sentence_id", string]>([
    ["short_article", "book_id", "书籍详情跳转失败：book_id 为空"],
    ["short_sentence", "sentence_id", "短句详情跳转失败：sentence_id 为空"],
  ])("%s with an empty id is dropped with its line", async (type, key, line) => {
    await startShell();
    // An empty string is falsy to the handler, so it is dropped like a null id. Clearing the flag
    // as well keeps later resumes from trying the same link again.
    await send({ turnType: type, [key]: "" });
    expect(lines).toContain(line);
    expect(world.routeNames()).toEqual(["/main"]);
    expect([InitData.turnParam, InitData.isNeedDealIntentParam]).toEqual([null, false]);
  });

  it("keeps an unknown type and runs only the note-taking app's reward check", async () => {
    await signIn({ ...FIXTURE_USER, loginType: "notebook" });
    await startShell();
    // The stored user's own check is let through first, so that a second request caused by the
    // link would show up in the count below.
    await world.until(() => rewardRequests().length === 1, "the stored user's reward check");
    await send({ turnType: "promotion", book_id: "b1" });
    // The default branch returns before the parameter is dropped, so it is still waiting here.
    expect(InitData.turnParam?.turnType).toBe("promotion");
    expect(world.routeNames()).not.toContain("/bookDetail");
    // Still one: the unknown type does start another check, but `rewardRequested` is already set
    // on this shell and the check returns at once.
    expect(rewardRequests()).toHaveLength(1);
    expect(lines).toEqual([
      "开始执行 dealIntentParam, 标志位isNeedDealIntentParam=true, 实体是否存在=true",
      "跳转类型 turnType=promotion, 书籍ID=b1, 句子ID=null",
    ]);
  });

  it("opens a sentence of a cold start on the shell's first frame", async () => {
    // The parameter is handed over before any shell exists. Settling only 16 ms stops a second
    // short of the first resume, so the navigation must come from the first frame.
    handleTurnParam(JSON.stringify({ turnType: "short_sentence", sentence_id: "s3002" }));
    await world.start();
    await world.settle(16);
    expect(world.routeNames()).toEqual(["/main", "/articlesDetail"]);
    expect(screen.getByRole("heading", { name: "sentence s3002" })).toBeInTheDocument();
  });
});

describe("the new-user reward", () => {
  it("waits with an authorisation until a user is stored, then asks once with type 1", async () => {
    await startShell();
    await send({ turnType: "authorize", from: "notebook", confirm: true });
    expect(lines).toContain("强验证接口: 游客暂未登录，等待登录后再执行 authorize");
    expect(InitData.isNeedDealIntentParam).toBe(true);
    await signIn();
    // A resume of the shell and the app's return to the foreground, overlapping.
    act(() => (InitData.mainPagePageKey.currentState as MainPageState).onResume());
    // The property is read-only on the document, so an own property shadows it; `configurable`
    // lets a later test define it again.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => "visible",
    });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await world.until(() => InitData.turnParam === null, "the authorisation handled");
    await world.settle();
    // One entry despite the overlap: the first run to get past the stored-user read sets
    // `rewardRequested`, and a later one stops there. A `from` of "notebook" gives type 1, where
    // another source would give 2.
    expect(rewardRequests().map((request) => request.query.rewardType)).toEqual(["1"]);
    expect(rewardRequests()[0]?.query.userId).toBe("u1001");
  });

  // `perShell` is what one shell requests. The guard lives on the state object, so the replacement
  // shell may ask again: 1 × 2 = 2 for notebook, 0 × 2 = 0 for the others.
  it.each<[string, number]>([
    ["notebook", 1],
    ["email", 0],
    ["guest", 0],
  ])("asks a stored %s user once per new shell", async (loginType, perShell) => {
    await signIn({ ...FIXTURE_USER, loginType });
    await startShell();
    await world.settle(FIRST_RESUME);
    act(() => void world.navigator.pushReplacementNamed("/main"));
    await world.settle(FIRST_RESUME);
    await world.settle(FIRST_RESUME);
    expect(rewardRequests()).toHaveLength(perShell * 2);
    expect(rewardRequests().every((request) => request.query.rewardType === "1")).toBe(true);
  });

  it("signs a guest in through the note-taking app and asks the reward for the new user", async () => {
    await signIn({ ...FIXTURE_USER, userId: "g1", loginType: "guest" });
    world.server.state.accounts.users.push({
      ...FIXTURE_USER,
      password: "",
      userId: "g1",
      loginType: "guest",
    });
    await startShell();
    // The promise of the push settles when the login page closes, so it is kept and awaited later;
    // awaiting it here would block before the clicks that close the page.
    let popped: Promise<unknown> = Promise.resolve();
    act(() => void (popped = world.navigator.pushNamed("/login", true)));
    await world.settle(FIRST_RESUME);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "Notora登录" }));
    await world.until(() => world.routeNames().length === 1, "the login page closed");
    expect(await popped).toMatchObject({ loginType: "notebook", openid: NOTEBOOK_ACCOUNT.openid });
    // The app came back from the other app while the login page signed in.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => "visible",
    });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    // The shell resumes a second after a pop, and an authorisation still waiting is tried again on
    // that resume.
    await world.settle(1000);
    await world.until(() => InitData.turnParam === null, "the authorisation handled");
    await world.settle();
    // Read only after the login, which replaces the user. A reward requested too early would carry
    // the guest's id `g1` and fail the comparison below.
    const newUser = AppGlobals.userId;
    expect(newUser).not.toBe("g1");
    expect(
      rewardRequests().map((request) => [request.query.userId, request.query.rewardType]),
    ).toEqual([[newUser, "1"]]);
  });
});
