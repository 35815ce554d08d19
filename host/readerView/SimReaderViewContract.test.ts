/*
 * Holds the reader view to one shared table of messages, in both directions. Page messages go in
 * with the table's example and with its wrong forms, and the replies are checked. Calls made by
 * the view are provoked by a tour and compared both ways, so a call missing from the table fails
 * as surely as a table entry that was not sent. The opening exchange is compared with a fixed
 * sequence. Each test has its own fixture and opens the view before the page sends anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkWireForm } from "../../contract/checkWireForm";
import { readerViewMessages } from "../../contract/readerViewMessages";
import { readerViewOpening } from "../../contract/readerViewOpening";
import { readerBuilders } from "./testing/readerBuilders";
import { settle } from "./testing/ReaderPageEnd";
import { ReaderViewFixture } from "./testing/ReaderViewFixture";

let fixture: ReaderViewFixture;

beforeEach(() => {
  fixture = new ReaderViewFixture();
});

afterEach(() => fixture.dispose());

const pageCalls = readerViewMessages.filter((message) => message.from === "page");
const viewCalls = readerViewMessages.filter((message) => message.from === "view");
/**
 * One row per wrong form: a message with three wrong forms gives three tests, one with none gives
 * no test.
 */
const wrongForms = pageCalls.flatMap((message) =>
  message.wrongForms.map((args) => ({ method: message.method, args })),
);

/** A tour that makes the view send every call it has: gestures, buttons and its own hooks. */
async function tour(): Promise<void> {
  const { page } = fixture;
  const view = await fixture.open({
    list: [
      readerBuilders.chapter("c1"),
      readerBuilders.chapter("c2"),
      readerBuilders.paidChapter("c3"),
    ],
    bookInfo: { chapterId: "c1", pageIndex: 99 },
  });
  view.tapZone("menu");
  // The book opens with pageIndex 99, which lands on c1's last page, so this swipe leaves the
  // chapter instead of turning a page within it.
  view.swipe("next");
  view.changeSettings({ fontSize: 20 });
  view.back();
  await page.send("setTtsPageTurnLocked", { locked: true });
  // Must stay between the two lock messages, so that the swipe meets the view while page turns are
  // locked.
  view.swipe("previous");
  await page.send("setTtsPageTurnLocked", { locked: false });
  // The index counts from zero, so 2 is the paid c3, the page on which the offers below are drawn.
  await page.send("skipChapter", { index: 2 });
  for (const [mode, buttons] of [
    ["CHAPTER_COIN", ["buy", "autoBuy", "topUp"]],
    ["WHOLE_BOOK_CASH", ["buyWholeBook"]],
    ["OFFER_ERROR", ["retry"]],
  ] as const) {
    // Each offer brings its own buttons, so the taps have to follow the offer that draws them.
    await page.send("updatePurchaseOffer", readerBuilders.offer(mode));
    for (const button of buttons) view.tapButton(button);
  }
  await settle();
}

describe("the reader view against the shared message table", () => {
  it.each(pageCalls)(
    "takes the page's $method in its form and answers: $meaning",
    async (message) => {
      await fixture.open();
      const reply = await fixture.page.send(message.method, message.example);
      expect(reply).not.toHaveProperty("error");
      // A reply without a result key is passed on as undefined, leaving the table's reply form to
      // decide whether that is acceptable.
      const result = "result" in reply ? reply.result : undefined;
      expect(checkWireForm(message.reply, result, "reply")).toEqual([]);
    },
  );

  it.each(wrongForms)(
    "answers $method of a wrong form with an error: $args",
    async ({ method, args }) => {
      await fixture.open();
      await expect(fixture.page.send(method, args)).resolves.toMatchObject({
        error: { code: "invalidArguments" },
      });
    },
  );

  it("sends every call of its own, each in the table's form", async () => {
    await tour();
    for (const call of fixture.page.viewCalls) {
      const message = viewCalls.find((candidate) => candidate.method === call.method);
      // The method name is the failure message, since an undefined match would not tell which call
      // was unknown. A failed expect throws, so the condition below only narrows the type.
      expect(message, call.method).toBeDefined();
      if (message) expect(checkWireForm(message.argument, call.args, call.method)).toEqual([]);
    }
    // The reverse check. Comparing the list of unsent methods with an empty one makes a failure
    // name them.
    const sent = new Set(fixture.page.methods());
    expect(
      viewCalls.map((message) => message.method).filter((method) => !sent.has(method)),
    ).toEqual([]);
  });

  it("opens in the table's order", async () => {
    await fixture.open();
    // Keeps steps that match the opening by both method and sender. Unlisted steps may come in
    // between, but an extra repeat of a listed one stays in and fails the comparison.
    const order = fixture.page.exchange.filter((step) =>
      readerViewOpening.some(
        (expected) => expected.method === step.method && expected.from === step.from,
      ),
    );
    expect(order).toEqual(readerViewOpening);
  });
});
