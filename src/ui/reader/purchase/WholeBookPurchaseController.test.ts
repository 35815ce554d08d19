/*
 * Tests the purchase controller through real HTTP requests to a local server, with a clock moved
 * by hand. Each test scripts the server's replies, calls the controller and then checks its state,
 * the states its listeners heard and the number of queries that arrived. The server is shared by
 * all tests and reset before each; the clock and the controller are new each time. Polls advance
 * only when a test moves the clock, mostly through `drive`, so the 19 s of pauses cost no real
 * time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../../server/startStandInServer.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { BookPurchaseOrder } from "../../../bean/purchase/BookPurchaseOrder.ts";
import type { BookPurchaseState } from "../../../bean/purchase/BookPurchaseState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { ReaderViewModel } from "../ReaderViewModel.ts";
import { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";

let server: StandInServer;
let scheduler: ManualScheduler;
/**
 * Puts back the scheduler that `setScheduler` replaced; it has to run after each test, as the
 * scheduler is global.
 */
let restoreScheduler: () => void;
let controller: WholeBookPurchaseController;
/** The states the listeners were told of, in order. */
let told: BookPurchaseState[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base URL is read from the server
  // below.
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // Brings the count in `queries()` back to zero and drops what the previous test left behind.
  server.reset();
  scheduler = new ManualScheduler();
  restoreScheduler = setScheduler(scheduler);
  // Request limits far from the poll's waits, so a test can wait for the poll's timers by length.
  RequestConfig.instance
    .setBaseUrl(server.baseUrl)
    .setConnectTimeout(60_000)
    .setReceiveTimeout(60_000);
  RequestManager.reset();
  // The user id matters to the tests: "u1001" is the one granted the book in the owned-book test.
  Object.assign(AppGlobals, {
    userId: "u1001",
    deviceId: "device-1",
    channel: "sim",
    versionCode: 7,
  });
  controller = new WholeBookPurchaseController(new ReaderViewModel());
  told = [];
  // Notes the state at each notification, so a state announced twice appears twice.
  controller.addListener(() => told.push(controller.state));
});
afterEach(() => {
  // Disposed while the manual clock is still installed, so the controller's timers are cleared on
  // the clock that holds them.
  controller.dispose();
  restoreScheduler();
});

/**
 * `extra` is spread last and can therefore replace the order number or the status.
 */
const orderReply = (orderStatus: string, extra: Record<string, unknown> = {}) => ({
  kind: "json" as const,
  body: { code: 200, message: "success", content: { orderNo: "n1", orderStatus, ...extra } },
});
/**
 * Counts requests that reached the server, including those it answers by hanging up.
 */
const queries = () => server.requests.filter((r) => r.action === "queryBookPurchaseOrder").length;

/** Moves time through the poll's waits as it sets them, until it ends; returns the waits seen. */
async function drive<T>(poll: Promise<T>, stopAfter = Infinity): Promise<{ waits: number[] }> {
  const waits: number[] = [];
  let ended = false;
  void poll.then(() => (ended = true));
  // The poll's pauses in their expected order; the first query has none. `stopAfter` 4 leaves the
  // 8 s pause untouched for the caller.
  for (const delay of [1000, 2000, 3000, 5000, 8000]) {
    if (waits.length >= stopAfter) break;
    // Whichever comes first: the poll sets a timer of this length, or it ends and sets no more.
    await Promise.race([scheduler.whenPending(delay), poll]);
    // The `then` above was registered before the race, so `ended` is already true here when the
    // poll won.
    if (ended) break;
    waits.push(delay);
    scheduler.advance(delay);
  }
  return { waits };
}

describe("verifyOrder", () => {
  it("ends at the first query, without waiting, for an order already entitled", async () => {
    server.script("queryBookPurchaseOrder", orderReply("ENTITLED"));
    // Set by hand: only then does the check for false at the end show that `verifyOrder` clears
    // it.
    controller.isProcessing = true;
    const result = await controller.verifyOrder("n1");
    expect(result.code).toBe(200);
    expect(queries()).toBe(1);
    // Timers of 60 s belong to the request limits set in `beforeEach`; anything shorter would be a
    // pause of the poll.
    expect(scheduler.pendingDelays.filter((d) => d < 60_000)).toEqual([]);
    expect(told).toEqual(["verifying", "entitled"]);
    expect(controller.isProcessing).toBe(false);
    expect(controller.order?.orderNo).toBe("n1");
  });

  it("queries six times after waits of 0, 1, 2, 3, 5 and 8 s, then is pending", async () => {
    // One reply for each of the six queries. None settles the order, so the poll has to run to its
    // end.
    for (let i = 0; i < 6; i++) server.script("queryBookPurchaseOrder", orderReply("PAYING"));
    controller.isProcessing = true;
    const poll = controller.verifyOrder("n1");
    const { waits } = await drive(poll);
    const result = await poll;
    expect(waits).toEqual([1000, 2000, 3000, 5000, 8000]);
    expect(queries()).toBe(6);
    expect(result.data?.orderStatus).toBe("PAYING");
    expect(told).toEqual(["verifying", "pending"]);
    expect(controller.isProcessing).toBe(false);
  });

  it("retries failed queries and answers the last one", async () => {
    // A broken connection first, then four error codes, then a settled order: six queries in all.
    // Neither kind of failure may end the poll early.
    server.script("queryBookPurchaseOrder", { kind: "hangUp" });
    for (let i = 0; i < 4; i++) {
      server.script("queryBookPurchaseOrder", {
        kind: "json",
        body: { code: 500, message: "忙", content: null },
      });
    }
    server.script("queryBookPurchaseOrder", orderReply("USER_CANCELLED"));
    const poll = controller.verifyOrder("n1");
    await drive(poll);
    expect((await poll).data?.orderStatus).toBe("USER_CANCELLED");
    expect(queries()).toBe(6);
    expect(controller.state).toBe("cancelled");
  });

  it("lets only the newest poll decide; the older answers its last result", async () => {
    // Three replies for three queries: one "PAYING" for each poll, then "ENTITLED" for the second
    // poll alone. The first one wakes outdated and answers its own "PAYING" without asking again.
    for (let i = 0; i < 2; i++) server.script("queryBookPurchaseOrder", orderReply("PAYING"));
    server.script("queryBookPurchaseOrder", orderReply("ENTITLED"));
    const first = controller.verifyOrder("n1");
    await scheduler.whenPending(1000);
    const second = controller.verifyOrder("n1");
    await scheduler.whenPending(1000);
    scheduler.advance(1000);
    const firstResult = await first;
    expect(firstResult.data?.orderStatus).toBe("PAYING");
    await drive(second);
    expect((await second).data?.orderStatus).toBe("ENTITLED");
    // Two polls start, hence two "verifying", but only the second reports an outcome.
    expect(told).toEqual(["verifying", "verifying", "entitled"]);
    expect(queries()).toBe(3);
  });

  it("answers at once when disposed during the 8 s wait, with no query and no one told", async () => {
    for (let i = 0; i < 6; i++) server.script("queryBookPurchaseOrder", orderReply("PAYING"));
    const poll = controller.verifyOrder("n1");
    // Moves through 1, 2, 3 and 5 s, which makes five queries, and stops before the last pause.
    await drive(poll, 4);
    await scheduler.whenPending(8000);
    // Emptied so that only notifications sent during or after disposal would show up.
    told = [];
    controller.dispose();
    const result = await poll;
    expect(result.data?.orderStatus).toBe("PAYING");
    expect(queries()).toBe(5);
    expect(told).toEqual([]);
    // Disposal settles nothing, so the state stays where the poll had put it.
    expect(controller.state).toBe("verifying");
    expect(scheduler.pendingDelays.filter((d) => d < 60_000)).toEqual([]);
  });

  it("answers the cancelled result without a query once disposed", async () => {
    // `afterEach` disposes the same controller again, so a second `dispose` must do no harm.
    controller.dispose();
    const result = await controller.verifyOrder("n1");
    expect([result.code, result.message, queries()]).toEqual([-1, "支付结果查询已取消", 0]);
  });
});

// The second row shows the precedence: active access makes an order entitled even with a status
// the controller does not know.
describe("order classification", () => {
  it.each<[Record<string, unknown>, BookPurchaseState]>([
    [{ orderStatus: "ENTITLED" }, "entitled"],
    [{ orderStatus: "SOMETHING_NEW", entitlementActive: true }, "entitled"],
    [{ orderStatus: "USER_CANCELLED" }, "cancelled"],
    [{ orderStatus: "EXPIRED" }, "failed"],
    [{ orderStatus: "PAYMENT_FAILED" }, "failed"],
    [{ orderStatus: "MANUAL_REVIEW" }, "failed"],
    [{ orderStatus: "PAYING" }, "pending"],
  ])("applyVerifiedOrder(%j) sets %s and ends the attempt", (json, state) => {
    // Makes the controller busy first; otherwise the check for false below would prove nothing.
    controller.beginPayment();
    controller.applyVerifiedOrder(BookPurchaseOrder.fromJson(json));
    expect(controller.state).toBe(state);
    expect(controller.isProcessing).toBe(false);
    expect(controller.order).not.toBeNull();
  });
});

describe("offer, order and the page's setters", () => {
  it("stores an owned book's offer as entitled; a later failure keeps it and fails", async () => {
    server.state.sales.grant("u1001", "b1003");
    await controller.queryOffer("b1003");
    const offer = controller.offer;
    expect(offer?.alreadyEntitled).toBe(true);
    expect(told).toEqual(["loadingOffer", "entitled"]);
    server.script("queryBookPurchaseOffer", { kind: "hangUp" });
    const failed = await controller.queryOffer("b1003");
    expect(failed.code).toBe(-1);
    // `toBe` compares identity: the failed query must leave the very same offer object in place.
    expect(controller.offer).toBe(offer);
    expect(controller.state).toBe("failed");
  });

  it("creates an order: opening the provider while busy; a refusal ends the attempt", async () => {
    await controller.createOrder("b1003", "d1", "k1", "alipay", 1);
    expect([controller.state, controller.isProcessing]).toEqual(["openingProvider", true]);
    // Numbers of 22 digits exceed what a JavaScript number holds exactly, so they have to stay
    // text.
    expect(controller.order?.orderNo).toMatch(/^\d{22}$/);
    // Differs from the first call in its key and in the policy version, 0 instead of 1. The
    // refusal also removes the order that the first call left.
    await controller.createOrder("b1003", "d1", "k2", "alipay", 0);
    expect([controller.state, controller.isProcessing, controller.order]).toEqual([
      "failed",
      false,
      null,
    ]);
  });

  it("keeps the attempt busy through a login and an offer re-check", async () => {
    controller.beginPayment();
    controller.markRequiringLogin();
    expect([controller.state, controller.isProcessing]).toEqual(["requiringLogin", true]);
    await controller.queryOffer("b1003");
    // The state is idle although the payment still runs, so only `isProcessing` tells whether an
    // attempt is in progress.
    expect([controller.state, controller.isProcessing]).toEqual(["idle", true]);
  });

  // The intersection with `keyof` ties the names to the controller's members: a name that is no
  // member there no longer fits the type.
  it.each<
    [
      keyof WholeBookPurchaseController &
        ("markPending" | "markCancelled" | "markFailed" | "resetForRetry"),
      BookPurchaseState,
    ]
  >([
    ["markPending", "pending"],
    ["markCancelled", "cancelled"],
    ["markFailed", "failed"],
    ["resetForRetry", "idle"],
  ])("%s sets %s and ends the attempt", (setter, state) => {
    controller.beginPayment();
    controller[setter]();
    expect([controller.state, controller.isProcessing]).toEqual([state, false]);
  });

  it("changes nothing for a creation that answers after disposal", async () => {
    // The delayed reply leaves room for `dispose` to run first.
    server.script("createBookPurchaseOrder", {
      kind: "json",
      body: { code: 200, message: "success", content: { orderNo: "n1" } },
      wait: 10,
    });
    const creating = controller.createOrder("b1003", "d1", "k1", "alipay", 1);
    controller.dispose();
    await creating;
    // "creatingOrder" was set when the call began; the late reply changes neither state nor order.
    expect([controller.state, controller.order]).toEqual(["creatingOrder", null]);
  });
});
