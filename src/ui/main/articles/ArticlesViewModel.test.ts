/*
 * Tests the sentence queue without any rendering, against a scripted server. A case sets
 * `InitData`, builds the view model, scripts the batches it wants and steps with `next`, then
 * waits with `until` for answers to land. Stepping is synchronous while batches arrive later, so
 * many cases check the queue twice: right after the step and again after the answer. The ids carry
 * a prefix, such as "p" for preloaded and "n" for fetched, which shows where each sentence came
 * from.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import { setUpServicesTestBed } from "../../../utils/testing/servicesTestBed.ts";
import { ArticlesViewModel } from "./ArticlesViewModel.ts";
import { InitData } from "./init_data/InitData.ts";

const bed = setUpServicesTestBed();
/**
 * Built inside each case and not in `beforeEach`, because its fields read `InitData` on
 * construction and `preload` must come first.
 */
let viewModel: ArticlesViewModel;

/** Sentences "<prefix>1" … "<prefix>n", as the server sends them. */
function sentenceRecords(prefix: string, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ articleId: `${prefix}${i + 1}`, content: "句" }));
}

/** Start-up preloaded `n` sentences "p1" … "pn"; 0 is a preload that came back empty. */
function preload(n: number): ArticlesInfo[] {
  const list = sentenceRecords("p", n).map((record) => ArticlesInfo.fromJson(record));
  Object.assign(InitData, { initialArticles: list, firstArticle: list[0] ?? null });
  return list;
}

/**
 * Scripts the reply to one fetch; two calls serve two fetches. Passing `wait` holds the reply
 * until that promise resolves.
 */
function answerBatch(prefix: string, n: number, wait?: Promise<void>): void {
  const reply: ScriptedReply = {
    kind: "json",
    body: { code: 200, message: "", content: sentenceRecords(prefix, n) },
    wait,
  };
  bed.server.script("getRandomShortSentenceList", reply);
}

const fetches = () =>
  bed.server.requests.filter((request) => request.action === "getRandomShortSentenceList").length;

/** Lets the requests in flight be answered until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The turn limit makes a condition that never holds fail with its own message. `setImmediate`
  // gives pending input and output a chance to run between checks, which a resolved promise alone
  // would not.
  for (let turn = 0; turn < 2000; turn++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never: ${what}`);
}

const ids = () => viewModel.queue?.map((item) => item.articleId) ?? null;
const shown = () => viewModel.current?.articleId ?? null;

function next(times = 1): void {
  for (let i = 0; i < times; i++) viewModel.setNextCurrentArticles();
}

beforeEach(() => {
  // `InitData` and `CalculUtils` are shared by all cases, so a list left from one would become the
  // next one's queue.
  Object.assign(InitData, { initialArticles: null, firstArticle: null, initialArticlesLoad: null });
  Object.assign(CalculUtils, { collectIds: [], likeIds: [] });
});

afterEach(() => viewModel.dispose());

describe("the sentence queue", () => {
  it("starts as the preloaded list itself, so that next shortens InitData.initialArticles", () => {
    const preloaded = preload(5);
    viewModel = new ArticlesViewModel();
    // Identity matters here: a copy would leave `InitData.initialArticles` untouched by the steps.
    expect(viewModel.queue).toBe(preloaded);
    expect(viewModel).toMatchObject({ current: preloaded[0], hasMore: true, pendingNext: false });
    next();
    expect(InitData.initialArticles).toBe(preloaded);
    expect(InitData.initialArticles?.map((item) => item.articleId)).toEqual([
      "p2",
      "p3",
      "p4",
      "p5",
    ]);
  });

  // The first next leaves 4, above the low mark of 3, so nothing is sent. The second leaves 3 and
  // sends a fetch; its ten sentences make 3 + 10 = 13.
  it("with 5 preloaded, the second next shows the third and asks for a batch", async () => {
    preload(5);
    viewModel = new ArticlesViewModel();
    next();
    expect([shown(), fetches()]).toEqual(["p2", 0]);
    next();
    expect([shown(), ids()?.length]).toEqual(["p3", 3]);
    await until(() => fetches() === 1, "the batch asked for");
    await until(() => ids()?.length === 13, "the batch appended");
    expect(shown()).toBe("p3");
  });

  // The batch makes eleven sentences, "p1" and then "n1" to "n10". The waiting step then drops
  // "p1", so ten remain and "n1" is shown.
  it("with 1 queued, next keeps it and waits, and a non-empty batch shows that batch's first", async () => {
    preload(1);
    viewModel = new ArticlesViewModel();
    answerBatch("n", 10);
    next();
    expect([shown(), viewModel.pendingNext, ids()]).toEqual(["p1", true, ["p1"]]);
    await until(() => shown() === "n1", "the batch's first shown");
    expect(viewModel.pendingNext).toBe(false);
    expect(ids()).toEqual(sentenceRecords("n", 10).map((record) => record.articleId));
  });

  // Nine is below a full batch of ten, so the second call returns without sending. An empty batch
  // skips that length check, which keeps the tap on the empty view able to fetch again.
  it.each<{ batch: number; hasMore: boolean; fetchesAfter: number }>([
    { batch: 9, hasMore: false, fetchesAfter: 1 },
    { batch: 10, hasMore: true, fetchesAfter: 2 },
    { batch: 0, hasMore: true, fetchesAfter: 2 },
  ])("a batch of $batch leaves hasMore $hasMore", async ({ batch, hasMore, fetchesAfter }) => {
    viewModel = new ArticlesViewModel();
    answerBatch("n", batch);
    viewModel.getRandomShortSentenceList();
    await until(() => viewModel.queue !== null, "the batch answered");
    expect(viewModel.hasMore).toBe(hasMore);
    viewModel.getRandomShortSentenceList();
    await until(() => fetches() === fetchesAfter, "the next fetch, if any");
    expect(fetches()).toBe(fetchesAfter);
  });

  it("keeps the sentence shown after an empty batch, still waiting to step on", async () => {
    preload(1);
    viewModel = new ArticlesViewModel();
    answerBatch("n", 0);
    next();
    // The step notifies once and the empty batch once more. Nothing else changes, so the version
    // is the one sign that the answer came.
    await until(() => viewModel.changeVersion === 2, "the empty batch answered");
    expect([shown(), ids(), viewModel.pendingNext]).toEqual(["p1", ["p1"], true]);
  });

  it("after a short batch, next drains the queue to its last sentence and asks for nothing", async () => {
    preload(2);
    viewModel = new ArticlesViewModel();
    answerBatch("n", 3);
    next();
    // One step from two leaves "p2", and three appended sentences make four.
    await until(() => ids()?.length === 4, "the short batch appended");
    // Three steps reach "n3"; the other three find a single sentence and just mark a step as
    // waiting. The short batch cleared `hasMore`, so the count stays at one fetch.
    next(6);
    expect([shown(), ids(), fetches()]).toEqual(["n3", ["n3"], 1]);
  });

  // Steps from 4 to 3 and from 3 to 2 each send a fetch. Both answers append, giving 2 + 10 + 10 =
  // 22.
  it("sends a fetch for each of two nexts before an answer, and both batches append", async () => {
    preload(4);
    viewModel = new ArticlesViewModel();
    let open = () => {};
    const held = new Promise<void>((resolve) => (open = resolve));
    answerBatch("a", 10, held);
    answerBatch("b", 10, held);
    next(2);
    await until(() => fetches() === 2, "two fetches sent");
    expect(ids()).toEqual(["p3", "p4"]);
    open();
    await until(() => ids()?.length === 22, "both batches appended");
    // The two replies are released together and may land in either order, so either batch may come
    // first.
    expect(ids()?.slice(0, 3)).toEqual(["p3", "p4", expect.stringMatching(/^[ab]1$/)]);
  });

  // The failure callback and the empty batch reach the same state by different paths: a null queue
  // becomes an empty one, and `hasMore` stays true so a retry can be sent.
  it.each<[string, ScriptedReply]>([
    ["failed", { kind: "hangUp" }],
    ["came back empty", { kind: "json", body: { code: 200, content: [] } }],
  ])("with nothing preloaded, a batch that %s leaves an empty queue", async (_, reply) => {
    viewModel = new ArticlesViewModel();
    bed.server.script("getRandomShortSentenceList", reply);
    viewModel.getRandomShortSentenceList();
    await until(() => viewModel.queue !== null, "the queue made");
    expect([ids(), shown(), viewModel.hasMore]).toEqual([[], null, true]);
  });

  it("marks a batch's sentences from the device's id lists", async () => {
    // A different id in each list shows that the two marks are set independently.
    Object.assign(CalculUtils, { collectIds: ["s3002"], likeIds: ["s3001"] });
    viewModel = new ArticlesViewModel();
    viewModel.getRandomShortSentenceList();
    await until(() => viewModel.current !== null, "the first batch");
    const marks = viewModel.queue?.slice(0, 3).map((item) => [item.isCollected, item.isLiked]);
    expect(marks).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it("lets a batch that answers after the tab is gone fill the shared queue and tell no one", async () => {
    const preloaded = preload(1);
    viewModel = new ArticlesViewModel();
    let heard = 0;
    viewModel.addListener(() => heard++);
    next();
    // Forgets the notification from `next`, so that what is counted afterwards can come from the
    // late batch alone.
    heard = 0;
    viewModel.dispose();
    // The waiting step still applies after disposal: 1 + 10 sentences, less the dropped head, is
    // 10.
    await until(() => preloaded.length === 10, "the batch appended to the preloaded list");
    expect(heard).toBe(0);
  });
});
