// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The action name is joined straight onto baseUrl, without a slash of its own. Only the reply body
 * is returned, so refusals are recognised by their code.
 */
async function get(query: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.baseUrl}queryChapterAllInfoByUser?${query}`);
  return (await response.json()) as Record<string, unknown>;
}

describe("the reader's chapter action", () => {
  it("answers a chapter with its whole text", async () => {
    const reply = await get("userId=u1&bookId=b1002&chapterId=b1002-c2&deviceId=d1&versionCode=3");
    expect(reply).toMatchObject({
      code: 200,
      content: { bookId: "b1002", chapterId: "b1002-c2", title: "第二章 半亩菜园" },
    });
    const content = (reply.content as { content: string }).content;
    // The opening words show that the right text came back, and the length below shows that it is
    // more than an excerpt.
    expect(content.startsWith("菜园里的杂草比人还高")).toBe(true);
    expect(content.length).toBeGreaterThan(500);
  });

  // The first pair names a chapter id that carries another book's prefix, the second an id that
  // fits no chapter. Both end in the same refusal, because the action looks for a record that
  // matches book and chapter together.
  it.each(["bookId=b1002&chapterId=b1001-c1", "bookId=b1002&chapterId=nope"])(
    "refuses a chapter that is not the book's (%s)",
    async (query) => {
      expect(await get(query)).toMatchObject({ code: 400, content: null });
    },
  );

  it("refuses a request without a chapter", async () => {
    expect(await get("bookId=b1002")).toMatchObject({ code: 400 });
  });
});

/**
 * Without init, fetch sends a GET. The order tests pass an empty query and put their fields in the
 * form body instead.
 */
async function call(action: string, query: string, init?: RequestInit) {
  const response = await fetch(`${server.baseUrl}${action}?${query}`, init);
  return (await response.json()) as { code: number; message: string; content: unknown };
}

/**
 * Takes the book id from the part before the hyphen: "b1001-c4" gives "b1001". Split yields at
 * least one piece, so the empty fallback is never used. The phone, device, channel and version
 * keys are there because purchaseChapter demands them; the chapter query reuses the same string.
 */
const buyQuery = (chapterId: string, bookId = chapterId.split("-")[0] ?? "") =>
  `userId=u1001&bookId=${bookId}&chapterId=${chapterId}&phoneType=android&deviceId=d1&channel=sim&versionCode=7`;

/** The order form with `fields` changed; an undefined field is left out. */
function orderForm(fields: Record<string, string | undefined> = {}): RequestInit {
  // The changes are spread last, so they win over the defaults, including an undefined that marks
  // a field to leave out.
  const all: Record<string, string | undefined> = {
    userId: "u1001",
    bookId: "b1003",
    policyVersion: "1",
    payPlatform: "wechat",
    phoneType: "android",
    channel: "sim",
    versionCode: "7",
    deviceId: "d1",
    idempotencyKey: "k1",
    ...fields,
  };
  // Undefined fields have to be dropped here: URLSearchParams would send them as the text
  // "undefined", and a missing key could not be tested.
  const form = new URLSearchParams(
    Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
  };
}

describe("buying", () => {
  // Purchases, gold and orders last in the server's state, so each buying test starts from a
  // reset. The tests above only read chapters and do without it.
  beforeEach(() => server.reset());

  it("takes a chapter's gold off the user's and then gives its text", async () => {
    // The same query is sent before and after the purchase, so the change from 403 to 200 can only
    // come from buying the chapter.
    expect(await call("queryChapterAllInfoByUser", buyQuery("b1001-c4"))).toMatchObject({
      code: 403,
    });
    expect(await call("purchaseChapter", buyQuery("b1001-c4"))).toMatchObject({ code: 200 });
    expect(server.state.accounts.findUser("u1001")?.gold).toBe(20);
    // The second attempt is refused as already bought, a check that comes before the gold is
    // compared, so the 20 coins left play no part in this code.
    expect(await call("purchaseChapter", buyQuery("b1001-c4"))).toMatchObject({ code: 40005 });
    expect(await call("queryChapterAllInfoByUser", buyQuery("b1001-c4"))).toMatchObject({
      code: 200,
      content: { chapterId: "b1001-c4", isPurchased: 1 },
    });
  });

  // The change is a function so that it runs inside the test, after the reset; applied while the
  // table is built, it would have no server to work on.
  it.each<{ what: string; change: () => void; chapterId: string; code: number }>([
    {
      what: "too few coins",
      // Five coins are fewer than this chapter costs. The empty object only satisfies the type
      // when no user is found; the assignment would then touch nothing on the server.
      change: () => Object.assign(server.state.accounts.findUser("u1001") ?? {}, { gold: 5 }),
      chapterId: "b1001-c4",
      code: 40002,
    },
    { what: "a bought chapter", change: () => {}, chapterId: "b1001-c3", code: 40005 },
    { what: "a book sold whole", change: () => {}, chapterId: "b1003-c2", code: 40011 },
  ])("refuses $what with $code", async ({ change, chapterId, code }) => {
    change();
    expect((await call("purchaseChapter", buyQuery(chapterId))).code).toBe(code);
  });

  // The cash offer holds its price twice, as 1200 cents and as the text "¥12.00", and its
  // policyVersion is what an order has to send back.
  it("offers b1001 by coins, b1003 whole, and knows no other book", async () => {
    const offer = (bookId: string) =>
      call("queryBookPurchaseOffer", `userId=u1001&bookId=${bookId}&phoneType=android`);
    expect((await offer("b1001")).content).toMatchObject({ purchaseMode: "CHAPTER_COIN" });
    expect((await offer("b1003")).content).toMatchObject({
      purchaseMode: "WHOLE_BOOK_CASH",
      priceCent: 1200,
      displayPrice: "¥12.00",
      policyVersion: 1,
      supportedPayPlatforms: ["wechat", "alipay"],
      alreadyEntitled: false,
    });
    expect((await offer("b9999")).code).toBe(40017);
  });

  it("sells a whole book: an order, entitled at its first query, then owned", async () => {
    const created = await call("createBookPurchaseOrder", "", orderForm());
    const order = created.content as Record<string, unknown>;
    expect(order.orderNo).toMatch(/^\d{22}$/);
    expect(order.wechatPayOrderInfo).toMatchObject({ prepayId: expect.any(String) });
    // The form still carries the key k1, so the repeated request must find the first order and not
    // open a second one.
    const again = await call("createBookPurchaseOrder", "", orderForm());
    expect((again.content as Record<string, unknown>).orderNo).toBe(order.orderNo);
    // This first query is what pays the order, so it already reports the book as entitled; the
    // steps after it depend on it.
    const queried = await call("queryBookPurchaseOrder", `userId=u1001&orderNo=${order.orderNo}`);
    expect(queried.content).toMatchObject({ orderStatus: "ENTITLED", entitlementActive: true });
    // A fresh key asks for a new order, but ownership is checked before keys are compared, so the
    // reply is 40012.
    expect(
      (await call("createBookPurchaseOrder", "", orderForm({ idempotencyKey: "k2" }))).code,
    ).toBe(40012);
    const offer = await call("queryBookPurchaseOffer", "userId=u1001&bookId=b1003");
    expect(offer.content).toMatchObject({ alreadyEntitled: true });
    // Owning the book opens chapters 2 to 4 with "WHOLE_BOOK" as their source, while the first
    // chapter stays at 0 and names no source.
    const list = await call("queryChapterAllListByUser", "userId=u1001&bookId=b1003");
    expect(
      (list.content as Record<string, unknown>[]).map((c) => [
        c.chapterId,
        c.isPurchased,
        c.accessSource,
      ]),
    ).toEqual([
      ["b1003-c1", 0, undefined],
      ["b1003-c2", 1, "WHOLE_BOOK"],
      ["b1003-c3", 1, "WHOLE_BOOK"],
      ["b1003-c4", 1, "WHOLE_BOOK"],
    ]);
    // This chapter was never bought on its own; its text is given because the user owns the book.
    expect(await call("queryChapterAllInfoByUser", buyQuery("b1003-c3"))).toMatchObject({
      code: 200,
    });
  });

  // Each row fails at a different step: the body kind, a required field, the policy version (0
  // against the offer's 1) and the book lookup.
  it.each<{ what: string; init: RequestInit; code: number }>([
    {
      what: "a JSON body",
      init: { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" },
      code: 400,
    },
    {
      what: "no idempotency key",
      init: orderForm({ idempotencyKey: undefined }),
      code: 400,
    },
    { what: "an old policy", init: orderForm({ policyVersion: "0" }), code: 400 },
    { what: "an unknown book", init: orderForm({ bookId: "b9999" }), code: 40017 },
  ])("refuses an order with $what", async ({ init, code }) => {
    expect((await call("createBookPurchaseOrder", "", init)).code).toBe(code);
  });
});
