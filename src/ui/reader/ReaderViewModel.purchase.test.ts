/*
 * Runs the reader view model's purchase calls over HTTP against a local test server and checks
 * both ends: the request the server recorded and the result or callback the caller gets. One
 * server lives for the whole run, while each test starts with a reset server, fresh request
 * settings and a new view model. A test may first script the reply for an action by name, then
 * runs the action and compares. The table of whole-book actions lets the shared failure rules run
 * against each of them with its own fallback text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../server/startStandInServer.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import type { BookPurchaseResult } from "../../bean/purchase/BookPurchaseResult.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { ReaderViewModel } from "./ReaderViewModel.ts";

let server: StandInServer;
let viewModel: ReaderViewModel;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and is
  // read from `server.baseUrl`.
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  RequestConfig.instance.setBaseUrl(server.baseUrl).setConnectTimeout(5000).setReceiveTimeout(5000);
  RequestManager.reset();
  // These globals outlive a test, and one test sets `channel` to null; assigning them again here
  // keeps that from reaching the next.
  Object.assign(AppGlobals, {
    userId: "u1001",
    deviceId: "device-1",
    channel: "sim",
    versionCode: 7,
  });
  // The last test disposes its view model, so sharing one instance would make the tests depend on
  // their order.
  viewModel = new ReaderViewModel();
});

const lastRequest = () => server.requests.at(-1);
const summary = (result: BookPurchaseResult<unknown>) => ({
  code: result.code,
  message: result.message,
  hasData: result.data !== null,
});

/** The three whole-book actions, each run once with the fixture's values. */
const actions = {
  queryBookPurchaseOffer: {
    // The arrow delays reading `viewModel`: this table is built while the file loads, before
    // `beforeEach` has assigned it.
    run: () => viewModel.queryBookPurchaseOffer("b1003"),
    fallback: "购买信息加载失败",
  },
  createBookPurchaseOrder: {
    run: () => viewModel.createBookPurchaseOrder("b1003", "device-9", "key-1", "alipay", 1),
    fallback: "订单创建失败",
  },
  queryBookPurchaseOrder: {
    run: () => viewModel.queryBookPurchaseOrder("n1"),
    fallback: "支付结果查询失败",
  },
} as const;
type ActionName = keyof typeof actions;
/**
 * Each name is both a key of `actions` and the url the view model requests, so it can also be
 * passed to `server.script`.
 */
const names = Object.keys(actions) as ActionName[];

describe("what the purchase actions send", () => {
  it("buys a chapter by GET with its query in order", async () => {
    await viewModel.purchaseChapter(
      "b1001",
      "b1001-c4",
      () => {},
      () => {},
    );
    const request = lastRequest();
    expect(request?.method).toBe("GET");
    // Comparing entries as an array checks the order too, which `toEqual` on two objects would
    // ignore. The number 7 arrives as the text "7".
    expect(Object.entries(request?.query ?? {})).toEqual([
      ["userId", "u1001"],
      ["bookId", "b1001"],
      ["chapterId", "b1001-c4"],
      ["phoneType", "android"],
      ["deviceId", "device-1"],
      ["channel", "sim"],
      ["versionCode", "7"],
    ]);
  });

  it("asks for the offer and an order by GET, leaving absent values out", async () => {
    // The type excludes null, hence the double cast. The expected query has no `channel` at all,
    // so a null must be dropped, not sent as "null".
    AppGlobals.channel = null as unknown as string;
    await viewModel.queryBookPurchaseOffer("b1003");
    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([
      ["userId", "u1001"],
      ["bookId", "b1003"],
      ["phoneType", "android"],
      ["versionCode", "7"],
    ]);
    await viewModel.queryBookPurchaseOrder("n1");
    expect(lastRequest()).toMatchObject({
      method: "GET",
      query: { userId: "u1001", orderNo: "n1" },
    });
  });

  it("creates an order by POST with a form body in order, the given device id", async () => {
    // "device-9" differs from the global "device-1", so the body shows that the argument is used
    // and not `AppGlobals.deviceId`.
    await viewModel.createBookPurchaseOrder("b1003", "device-9", "key-1", "wechat", 1);
    const request = lastRequest();
    expect(request?.method).toBe("POST");
    expect(request?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request?.query).toEqual({});
    expect(request?.body.kind).toBe("form");
    // A body of another kind becomes an empty object and fails the comparison.
    expect(Object.entries(request?.body.kind === "form" ? request.body.value : {})).toEqual([
      ["userId", "u1001"],
      ["bookId", "b1003"],
      ["policyVersion", "1"],
      ["payPlatform", "wechat"],
      ["phoneType", "android"],
      ["channel", "sim"],
      ["versionCode", "7"],
      ["deviceId", "device-9"],
      ["idempotencyKey", "key-1"],
    ]);
  });
});

describe("the purchase actions' results", () => {
  // The envelope's code is 200 in each row; -2 is set locally by `readOffer`, which compares the
  // mode exactly, so lower case or a shortened name is refused.
  it.each<{ mode: unknown; code: number; message: string }>([
    { mode: "CHAPTER_COIN", code: 200, message: "success" },
    { mode: "WHOLE_BOOK_CASH", code: 200, message: "success" },
    { mode: "whole_book_cash", code: -2, message: "服务器购买策略格式异常" },
    { mode: undefined, code: -2, message: "服务器购买策略格式异常" },
    { mode: "WHOLE_BOOK", code: -2, message: "服务器购买策略格式异常" },
  ])("reads an offer of mode $mode as $code", async ({ mode, code, message }) => {
    server.script("queryBookPurchaseOffer", {
      kind: "json",
      body: { code: 200, message: "success", content: { purchaseMode: mode, priceCent: 1200 } },
    });
    const result = await viewModel.queryBookPurchaseOffer("b1003");
    expect(summary(result)).toEqual({ code, message, hasData: code === 200 });
    if (code === 200) expect(result.data?.purchaseMode).toBe(mode);
  });

  it("reads the stand-in's offers and orders", async () => {
    const offer = await viewModel.queryBookPurchaseOffer("b1003");
    // The price is in cents: 1200 is shown as ¥12.00.
    expect(offer.data).toMatchObject({
      purchaseMode: "WHOLE_BOOK_CASH",
      priceCent: 1200,
      displayPrice: "¥12.00",
      policyVersion: 1,
      bookName: "星海拾光",
    });
    const created = await viewModel.createBookPurchaseOrder("b1003", "d", "k", "alipay", 1);
    expect(created.data?.orderNo).toMatch(/^\d{22}$/);
    expect(created.data?.createOrder.alipayOrderInfo).not.toBeNull();
    const queried = await viewModel.queryBookPurchaseOrder(created.data?.orderNo ?? "");
    expect(queried.data?.outcome).toBe("entitled");
  });

  // Three actions with two bodies give six cases. A list is an object to `typeof` but not a map,
  // so it must count as no data, and the server's "success" must give way to the fallback.
  it.each(
    names.flatMap((name) => [
      { name, body: { code: 200, message: "success", content: null }, what: "no content" },
      { name, body: { code: 200, message: "success", content: [1] }, what: "a list" },
    ]),
  )(
    "$name: a 200 reply with $what keeps 200 with no data and its own text",
    async ({ name, body }) => {
      server.script(name, { kind: "json", body });
      expect(summary(await actions[name].run())).toEqual({
        code: 200,
        message: actions[name].fallback,
        hasData: false,
      });
    },
  );

  it.each(
    names.flatMap((name) => [
      { name, message: "库存不足", expected: "库存不足" },
      { name, message: null, expected: actions[name].fallback },
      { name, message: "", expected: actions[name].fallback },
    ]),
  )("$name: another code with message $message", async ({ name, message, expected }) => {
    // The code 40017 passes through unchanged; only a null or empty message is replaced by the
    // action's fallback.
    server.script(name, { kind: "json", body: { code: 40017, message, content: null } });
    expect(summary(await actions[name].run())).toEqual({
      code: 40017,
      message: expected,
      hasData: false,
    });
  });

  it.each(names)("%s: a transport failure gives -1", async (name) => {
    server.script(name, { kind: "hangUp" });
    const result = await actions[name].run();
    expect(result.code).toBe(-1);
    expect(result.data).toBeNull();
    // The text may come from the transport error or from the fallback, so only its presence is
    // checked.
    expect(result.message).not.toBe("");
  });

  // "ok" is valid JSON but no envelope, so reading it fails and gives -1, the same code as a
  // hang-up.
  it.each<{ what: string; body: unknown; kind?: "hangUp"; outcome: string }>([
    { what: "200", body: { code: 200, message: "success", content: null }, outcome: "success" },
    {
      what: "40002",
      body: { code: 40002, message: "金币不足", content: null },
      outcome: "failure 40002",
    },
    { what: "a hang-up", body: null, kind: "hangUp", outcome: "failure -1" },
    { what: "no envelope", body: "ok", outcome: "failure -1" },
  ])("purchaseChapter: $what calls back $outcome", async ({ body, kind, outcome }) => {
    server.script("purchaseChapter", kind === "hangUp" ? { kind } : { kind: "json", body });
    const seen: string[] = [];
    await viewModel.purchaseChapter(
      "b1001",
      "b1001-c4",
      () => seen.push("success"),
      (code) => seen.push(`failure ${code}`),
    );
    // Comparing the whole list also proves that exactly one callback ran, and only once.
    expect(seen).toEqual([outcome]);
  });

  it("answers a failure once disposed, with what was in flight cancelled", async () => {
    server.script("queryBookPurchaseOffer", { kind: "silent" });
    const pending = viewModel.queryBookPurchaseOffer("b1003");
    // Waiting until the server has the request makes `dispose` hit a call that is really in
    // flight. The "silent" script leaves it unanswered, so `pending` has to settle through the
    // cancellation.
    await server.waitForRequest("queryBookPurchaseOffer");
    viewModel.dispose();
    const result = await pending;
    expect(result.data).toBeNull();
    expect(result.code).toBe(-1);
  });
});
