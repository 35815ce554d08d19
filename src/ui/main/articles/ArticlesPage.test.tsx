/*
 * Drives the sentence tab through the rendered main shell, clicking real buttons and checking what
 * is on screen, what was sent to the scripted server and what the device stored. Each case first
 * arranges `InitData` and the user, then opens the tab, because the tab's view model copies its
 * queue and first sentence from `InitData` when it is built. The test clock moves when
 * `world.settle` or `world.until` is awaited, so checks made straight after a click see the state
 * before any answer arrives. The queue is the same array as the preloaded list, which lets a case
 * watch it from outside.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { MainPage } from "../MainPage.tsx";
import { MainWidget } from "../MainWidget.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import type { ArticlesPageState } from "./ArticlesPage.tsx";
import { InitData } from "./init_data/InitData.ts";

/**
 * The cases find buttons and tabs by their Chinese labels, so the language is pinned here.
 */
const zh = (view: ReactNode) => <SContext value={S.load({ languageCode: "zh" })}>{view}</SContext>;

/**
 * Login is a bare heading because the cases check that the route was opened, not what it shows.
 */
const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => zh(<MainPage stateKey={InitData.mainPagePageKey} />),
    [AppRoutes.login]: () => <h1>login</h1>,
  }),
  AppRoutes.main,
);

const EMPTY_TIP = "暂无数据，点击重试";
/**
 * The cases that fetch wait for this same text, so it must stay equal to the first sentence the
 * scripted server holds.
 */
const FIRST = "风会记得每一朵花的香。";
const SECOND = "慢一点也没关系，重要的是一直在走。";

/**
 * Ids follow position, so the first content gets "s3001". A call with no contents stores an empty
 * list, which the tab treats as a preload that came back empty; that differs from null, which
 * makes it fetch by itself.
 */
function preload(...contents: string[]): ArticlesInfo[] {
  const list = contents.map(
    (content, i) => new ArticlesInfo({ articleId: `s300${i + 1}`, content, approveCount: 3 }),
  );
  Object.assign(InitData, { initialArticles: list, firstArticle: list[0] ?? null });
  return list;
}

const firstTen = () => world.server.state.sentences.slice(0, 10);
const fetches = () =>
  world.server.requests.filter((request) => request.action === "getRandomShortSentenceList");
/**
 * Read afresh on each call, since the key has no state until the shell has built the tab.
 */
const tab = () => MainWidget.aticlesPageStateKey.currentState as ArticlesPageState | null;

/** The shell at its first frame and resume, on the sentence tab. */
async function openTab(): Promise<void> {
  await world.start();
  await world.settle(1016);
  const sentences = screen.getByRole("tab", { name: "短句" });
  // Clicks when another tab is selected, so the helper works whichever tab the shell opens on.
  if (sentences.getAttribute("aria-selected") !== "true") {
    fireEvent.click(sentences);
    await world.settle();
  }
}

describe("the sentence tab opens", () => {
  it("on the preloaded sentence, titled with the product's name, and steps on by its button", async () => {
    preload(FIRST, SECOND);
    await openTab();
    expect(screen.getByRole("heading", { name: "Pagora" })).toBeInTheDocument();
    expect(screen.getByText(FIRST)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "下一句" }));
    expect(screen.getByText(SECOND)).toBeInTheDocument();
    // The click shifted the shared array, leaving the second sentence. One sentence left also
    // triggers a fetch, but nothing is awaited after the click, so no batch has been appended yet.
    expect(InitData.initialArticles?.map((item) => item.content)).toEqual([SECOND]);
  });

  it("on the empty view after a failed or empty preload, and fetches only when it is tapped", async () => {
    preload();
    await openTab();
    // Gives an unwanted automatic fetch time to show up before the request list is checked.
    await world.settle(2000);
    expect(screen.getByText(EMPTY_TIP)).toBeInTheDocument();
    expect(fetches()).toEqual([]);
    fireEvent.click(screen.getByText(EMPTY_TIP));
    await world.until(() => screen.queryByText(FIRST) !== null, "the fetched batch's first");
    expect(fetches()).toHaveLength(1);
  });

  // Each row builds its reply around a promise that the test resolves, so the state before the
  // answer can be looked at for as long as needed.
  it.each<[string, (wait: Promise<void>) => ScriptedReply, string]>([
    [
      "the first sentence",
      (wait) => ({ kind: "json", body: { code: 200, content: firstTen() }, wait }),
      FIRST,
    ],
    [
      "the empty view after an empty batch",
      (wait) => ({ kind: "json", body: { code: 200, content: [] }, wait }),
      EMPTY_TIP,
    ],
    [
      "the empty view after a failure",
      (wait) => ({ kind: "json", status: 500, body: {}, wait }),
      EMPTY_TIP,
    ],
  ])(
    "with nothing preloaded: a fetch after the first frame, nothing until the answer, then %s",
    async (_, reply, shown) => {
      // The promise executor runs at once and replaces this placeholder, so `answer` is the real
      // resolver before the shell starts.
      let answer = () => {};
      world.server.script(
        "getRandomShortSentenceList",
        reply(new Promise<void>((resolve) => (answer = resolve))),
      );
      await world.start();
      expect(fetches()).toEqual([]);
      await world.settle(16);
      await world.until(() => fetches().length === 1, "the first batch asked for");
      await world.settle();
      // While the queue is null the body draws nothing: neither the empty view, which needs a
      // queue of length 0, nor a sentence.
      expect(screen.queryByText(EMPTY_TIP)).toBeNull();
      expect(document.querySelector("article")).toBeNull();
      answer();
      // Success, an empty batch and a failure all turn the null queue into an array, so one
      // condition serves the three rows. The loose comparison also covers a tab that is not built
      // yet.
      await world.until(() => tab()?.viewModel.queue != null, "the answer");
      expect(screen.getByText(shown)).toBeInTheDocument();
    },
  );
});

describe("the sentence tab's toggles", () => {
  // The id and the stored record are both set, because the login type that tells a guest from a
  // member is in the record.
  const signIn = async (loginType: string) => {
    AppGlobals.userId = FIXTURE_USER.userId;
    await world.storeValue(PrefKeys.userInfo, { ...FIXTURE_USER, loginType });
  };
  const marks = (action: string) =>
    world.server.requests.filter((request) => request.action === action).map((r) => r.query);

  it.each<{
    button: string;
    action: string;
    list: string;
    count: "approveCount" | "collectionCount";
  }>([
    {
      button: "点赞",
      action: "approveShortSentence",
      list: PrefKeys.likeList,
      count: "approveCount",
    },
    {
      button: "收藏",
      action: "collectShortSentence",
      list: PrefKeys.collectList,
      count: "collectionCount",
    },
  ])(
    "$button keeps the sentence shown, changes its mark, count and id list, and is sent once",
    async ({ button, action, list, count }) => {
      await signIn("email");
      const [first] = preload(FIRST, SECOND);
      await openTab();
      fireEvent.click(screen.getByRole("button", { name: button }));
      await world.until(() => marks(action).length === 1, "the action sent");
      await world.settle();
      expect(screen.getByText(FIRST)).toBeInTheDocument();
      // The toggle must hand back the same object, not a copy, or the shown sentence and the
      // queue's head would part.
      expect(tab()?.viewModel.current).toBe(first);
      expect(screen.getByRole("button", { name: button })).toHaveAttribute("aria-pressed", "true");
      // The preload gave 3 likes, so a like makes 4; it set no collection count, and a collect
      // ends at 1.
      expect(first?.[count]).toBe(count === "approveCount" ? 4 : 1);
      expect(JSON.parse(world.stored(list) ?? "[]")).toEqual(["s3001"]);
      expect(marks(action)).toEqual([{ articleId: "s3001", userId: FIXTURE_USER.userId }]);
      // The server counts on its own record, which ends at 1 whatever the device's copy says.
      expect(world.server.state.sentences[0]?.[count]).toBe(1);
    },
  );

  it("sends a guest to login, and changes and sends nothing", async () => {
    await signIn("guest");
    preload(FIRST);
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    await world.settle();
    // Login is pushed above the main shell, so popping it below returns to the same tab.
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.login]);
    await act(async () => void world.navigator.pop());
    await world.settle(1000);
    expect(screen.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "false");
    expect(marks("approveShortSentence")).toEqual([]);
    expect(CalculUtils.getLikeIds()).toEqual([]);
  });
});
