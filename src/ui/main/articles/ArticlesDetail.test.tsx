/*
 * Runs the sentence detail page above the main shell in a simulated app world, with a scripted
 * server and a parameter channel for launch links. A test opens the page by a route push or a
 * link, then compares what is on screen with the requests the server recorded and with the page
 * state read through its key. The shell has to be opened and settled first, because both ways of
 * opening push onto its navigator. Scripted replies must be in place before the page sends its
 * query.
 */
import { act, fireEvent, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { handleTurnParam } from "../../../initChannel.ts";
import { ParamPlugin } from "../../../plugin/ParamPlugin.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { MainPage } from "../MainPage.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import { ArticlesDetail, type ArticlesDetailState } from "./ArticlesDetail.tsx";
import { InitData } from "./init_data/InitData.ts";

const zh = (view: ReactNode) => <SContext value={S.load({ languageCode: "zh" })}>{view}</SContext>;

const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => zh(<MainPage stateKey={InitData.mainPagePageKey} />),
    // Detail routes share this one key, through which links and `page()` both reach an open page's
    // state.
    [AppRoutes.articlesDetail]: (settings) =>
      zh(<ArticlesDetail arg={settings.arguments} stateKey={InitData.articlesDetailStateKey} />),
  }),
  AppRoutes.main,
);

const EMPTY_TIP = "暂无数据，点击重试";
const TEXTS: Record<string, string> = {
  s3001: "风会记得每一朵花的香。",
  s3002: "慢一点也没关系，重要的是一直在走。",
  s3003: "把日子过成诗，先要学会把诗读成日子。",
};

/** The detail page on top, not the sentence tab below it. */
function detail() {
  const routes = document.querySelectorAll<HTMLElement>(
    `[data-route="${AppRoutes.articlesDetail}"]`,
  );
  const top = routes[routes.length - 1];
  if (!top) throw new Error("no detail page");
  return within(top);
}

/**
 * Ids stay in the order the requests were recorded, repeats included, so a retry shows up as a
 * second entry.
 */
const queried = () =>
  world.server.requests
    .filter((request) => request.action === "queryShortSentence")
    .map((request) => request.query.articleId);
const page = () => InitData.articlesDetailStateKey.currentState as ArticlesDetailState | null;

/** A reply to "queryShortSentence" held until the test opens it. */
function heldReply(reply: ScriptedReply & { kind: "json" }): () => void {
  // The promise's executor runs at once, so `open` already holds the real resolver when this
  // function returns it.
  let open = () => {};
  world.server.script("queryShortSentence", {
    ...reply,
    wait: new Promise<void>((resolve) => (open = resolve)),
  });
  return open;
}

async function openShell(): Promise<void> {
  await world.start();
  // One 16 ms step plus the full second that a page stays inactive after it opens.
  await world.settle(1016);
}

/** Pushes the detail page for `arg` above the shell and lets it load and resume. */
async function openDetail(arg: unknown): Promise<void> {
  await openShell();
  // `void` drops the result of the push, so `act` does not wait on it.
  await act(async () => void world.navigator.pushNamed(AppRoutes.articlesDetail, arg));
  await world.settle(16);
  // Before the state is attached `page()` is null and the comparison fails, so this waits for a
  // page that exists and has finished loading. An argument that is no string also ends the
  // loading, without a request.
  await world.until(() => page()?.isLoading === false, "the sentence answered");
}

async function sendLink(sentenceId: string): Promise<void> {
  await world.channels.param.sendTurnParam(
    JSON.stringify({ turnType: "short_sentence", sentence_id: sentenceId }),
  );
  await world.settle();
}

let visibility: DocumentVisibilityState = "visible";

/** The link reaches the app in the background; the app then comes forward with it. */
async function sendLinkFromOutside(sentenceId: string): Promise<void> {
  // The variable changes before the event goes out, because listeners read the new state through
  // the getter defined in `beforeEach`.
  const turn = (state: DocumentVisibilityState) => {
    visibility = state;
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
  };
  turn("hidden");
  await sendLink(sentenceId);
  turn("visible");
  await world.settle();
}

beforeEach(() => {
  visibility = "visible";
  // It must be configurable: the teardown deletes this own property to bring the document's
  // inherited one back.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  ParamPlugin.instance.onTurnParam = handleTurnParam;
  vi.spyOn(console, "info").mockImplementation(() => {});
  // Vitest runs the returned function after each test, so neither the link handler nor the faked
  // visibility reaches the next one.
  return () => {
    ParamPlugin.instance.onTurnParam = null;
    Reflect.deleteProperty(document, "visibilityState");
  };
});

describe("the sentence detail page shows", () => {
  it("the sentence of a code-200 reply on its card, under its title bar", async () => {
    await openDetail("s3002");
    expect(detail().getByRole("heading", { name: "详情" })).toBeInTheDocument();
    expect(detail().getByText(TEXTS.s3002 ?? "")).toBeInTheDocument();
    expect(queried()).toEqual(["s3002"]);
  });

  // Each reply takes a different way to null in `replySentence`: no content, a code other than
  // 200, a failed request, and content whose parsing throws. The page treats them alike.
  it.each<[string, ScriptedReply]>([
    ["code 200 without content", { kind: "json", body: { code: 200, message: "", content: null } }],
    ["another code", { kind: "json", body: { code: 400, message: "短句不存在", content: null } }],
    ["a failure", { kind: "hangUp" }],
    [
      "content that is no sentence",
      { kind: "json", body: { code: 200, content: { articleId: 7 } } },
    ],
  ])("the empty view after %s, whose tap asks again", async (_, reply) => {
    // The script covers just the first query; the retry gets the server's own sentence.
    world.server.script("queryShortSentence", reply);
    await openDetail("s3001");
    expect(detail().getByText(EMPTY_TIP)).toBeInTheDocument();
    fireEvent.click(detail().getByText(EMPTY_TIP));
    // `initRequest` sets `isLoading` before it sends, so the spinner is there right after the tap.
    // That also keeps the wait below from passing on the first answer.
    expect(detail().getByRole("progressbar")).toBeInTheDocument();
    await world.until(() => page()?.isLoading === false, "the second answer");
    expect(detail().getByText(TEXTS.s3001 ?? "")).toBeInTheDocument();
    expect(queried()).toEqual(["s3001", "s3001"]);
  });

  it.each<[string, unknown]>([
    ["a number", 3001],
    ["nothing", undefined],
  ])("the empty view for a route argument that is %s, asking nothing", async (_, arg) => {
    await openDetail(arg);
    expect(detail().getByText(EMPTY_TIP)).toBeInTheDocument();
    // No id was ever requested, so `retry` finds null and sends nothing.
    fireEvent.click(detail().getByText(EMPTY_TIP));
    await world.settle();
    expect(queried()).toEqual([]);
  });
});

describe("the sentence detail page's marks", () => {
  it("shows a sentence on the liked list as liked, and one tap unlikes it on the device and the server", async () => {
    AppGlobals.userId = FIXTURE_USER.userId;
    await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
    // The page marks the sentence from this stored list, not from the server's set, so both must
    // start out agreeing.
    await world.storeValue(PrefKeys.likeList, ["s3002"]);
    const liked = new Set(["s3002"]);
    world.server.state.accounts.liked.set(FIXTURE_USER.userId, liked);
    const sentence = world.server.state.sentences.find((item) => item.articleId === "s3002");
    // Copied as a number now, since the server changes this same sentence object when the unlike
    // arrives.
    const countBefore = sentence?.approveCount ?? 0;
    await openDetail("s3002");
    // Looked up afresh on each call, so the checks after the tap read the button as it is then.
    const like = () => detail().getByRole("button", { name: "点赞" });
    expect(like()).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(like());
    await world.until(() => !liked.has("s3002"), "the server's unlike");
    expect(like()).toHaveAttribute("aria-pressed", "false");
    expect(like()).toHaveTextContent(String(countBefore - 1));
    expect(CalculUtils.getLikeIds()).toEqual([]);
    // The list must be stored as empty, not removed: a missing entry would parse to null and fail.
    expect(JSON.parse(world.stored(PrefKeys.likeList) ?? "null")).toEqual([]);
    expect(sentence?.approveCount).toBe(countBefore - 1);
  });
});

describe("the sentence detail page and launch links", () => {
  it("is inactive for its first second, so a link then opens a second page", async () => {
    await openShell();
    await sendLink("s3001");
    // No second has passed since the push, so `onResume` has not yet set the flag and the next
    // link cannot reuse this page.
    expect(page()?.isActive).toBe(false);
    await sendLink("s3002");
    expect(world.routeNames()).toEqual([
      AppRoutes.main,
      AppRoutes.articlesDetail,
      AppRoutes.articlesDetail,
    ]);
  });

  it("reloads with the id of a link that brings the app forward once active, and its retry asks for that id", async () => {
    await openShell();
    await sendLink("s3001");
    await world.settle(16);
    await world.settle(1000);
    await world.until(() => page()?.isLoading === false, "the first sentence");
    expect(page()?.isActive).toBe(true);
    // The page is active now, so the link calls for a reload in place and the route list keeps its
    // two entries.
    await sendLinkFromOutside("s3003");
    // Waiting on `isLoading` would not do here: it is still false from the first sentence and
    // could pass before the link takes effect.
    await world.until(
      () => detail().queryByText(TEXTS.s3003 ?? "") !== null,
      "the link's sentence",
    );
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.articlesDetail]);

    // The server has no sentence for this id, which leads to the empty view and its retry.
    await sendLinkFromOutside("s9999");
    await world.until(() => detail().queryByText(EMPTY_TIP) !== null, "the empty view");
    fireEvent.click(detail().getByText(EMPTY_TIP));
    await world.settle();
    // The last two entries show that the retry follows the link's id, not the route argument
    // s3001.
    expect(queried()).toEqual(["s3001", "s3003", "s9999", "s9999"]);
  });

  it("shows the sentence asked for last when the replies come in reverse order", async () => {
    const openFirst = heldReply({
      kind: "json",
      body: { code: 200, content: world.server.state.sentences[0] },
    });
    await openShell();
    await act(async () => void world.navigator.pushNamed(AppRoutes.articlesDetail, "s3001"));
    await world.settle(1016);
    await world.until(() => queried().length === 1, "the first query");
    // This is query 2 of the same view model, while query 1 is still held back.
    act(() => page()?.initRequest("s3002"));
    await world.until(() => page()?.isLoading === false, "the second reply");
    // The late reply belongs to query 1 but the counter stands at 2, so the view model drops it.
    // Without that check s3001 would replace s3002 on the page.
    openFirst();
    await world.until(() => queried().length === 2, "both queries");
    await world.settle();
    await world.settle();
    expect(detail().getByText(TEXTS.s3002 ?? "")).toBeInTheDocument();
    expect(detail().queryByText(TEXTS.s3001 ?? "")).toBeNull();
  });

  it("throws nothing when left while its request is out", async () => {
    // The spy only records; errors are still printed. It is set before the page opens so that
    // nothing logged on the way is missed.
    const errors = vi.spyOn(console, "error");
    const open = heldReply({
      kind: "json",
      body: { code: 200, content: world.server.state.sentences[0] },
    });
    await openShell();
    await act(async () => void world.navigator.pushNamed(AppRoutes.articlesDetail, "s3001"));
    await world.settle(16);
    await world.until(() => queried().length === 1, "the query");
    await act(async () => void world.navigator.pop());
    // Gives the popped route time to go and its state time to detach before the reply is let
    // through.
    await world.settle(500);
    open();
    await world.settle();
    // A null state proves the reply came after the page had gone, which is the case under test.
    expect(page()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
