/*
 * Checks the lenient reading of whole-book offers and orders, where bad input gives defaults
 * instead of errors. Offers are tested field by field and then in the form sent to the reader
 * view. Orders are tested for how status and entitlement flag combine into an outcome, and for the
 * strictly read provider order inside them, whose failure must not spread to the order.
 */
import { describe, expect, it } from "vitest";
import { JsonWriter } from "../json/JsonWriter.ts";
import { BookPurchaseMode } from "./BookPurchaseMode.ts";
import { BookPurchaseOffer } from "./BookPurchaseOffer.ts";
import { BookPurchaseOrder, type BookPurchaseOrderOutcome } from "./BookPurchaseOrder.ts";

describe("BookPurchaseOffer", () => {
  it("reads an empty offer with every default", () => {
    // The spread turns the instance into a plain object, so the comparison lists every field and a
    // newly added one makes this test fail until its default is stated.
    expect({ ...BookPurchaseOffer.fromJson({}) }).toEqual({
      novelVisible: true,
      enabled: true,
      purchaseMode: BookPurchaseMode.chapterCoin,
      alreadyEntitled: false,
      canPurchase: false,
      bookName: "",
      priceCent: 0,
      displayPrice: "¥0.00",
      policyVersion: 0,
      supportedPayPlatforms: ["wechat", "alipay"],
    });
  });

  it("reads a value that is not an object as an empty offer", () => {
    expect(BookPurchaseOffer.fromJson("offer")).toEqual(BookPurchaseOffer.fromJson({}));
  });

  // Flags compare with exactly true or false: novelVisible 0 or "false" still means visible, and
  // alreadyEntitled 1 or "true" still means not entitled. The text "19.90" is no whole integer and
  // gives 0 fen. For -150 the price is split as 150 into 1 and 50 with the sign put back after the
  // "¥", giving ¥-1.50; for 5 the fen are padded to 05. A displayPrice from the server wins over
  // the computed one.
  it.each<[json: Record<string, unknown>, field: keyof BookPurchaseOffer, value: unknown]>([
    [{ priceCent: "1990" }, "priceCent", 1990],
    [{ priceCent: 1990.4 }, "priceCent", 1990],
    [{ priceCent: 2.5 }, "priceCent", 3],
    [{ priceCent: "19.90" }, "priceCent", 0],
    [{ priceCent: "abc" }, "priceCent", 0],
    [{ policyVersion: "3" }, "policyVersion", 3],
    [{ priceCent: 1990 }, "displayPrice", "¥19.90"],
    [{ priceCent: 5 }, "displayPrice", "¥0.05"],
    [{ priceCent: -150 }, "displayPrice", "¥-1.50"],
    [{ priceCent: 1990, displayPrice: "限时¥9.9" }, "displayPrice", "限时¥9.9"],
    [{ novelVisible: 0 }, "novelVisible", true],
    [{ novelVisible: "false" }, "novelVisible", true],
    [{ novelVisible: false }, "novelVisible", false],
    [{ enabled: false }, "enabled", false],
    [{ alreadyEntitled: 1 }, "alreadyEntitled", false],
    [{ alreadyEntitled: "true" }, "alreadyEntitled", false],
    [{ canPurchase: true }, "canPurchase", true],
    [{ purchaseMode: "whole_book_cash" }, "purchaseMode", BookPurchaseMode.wholeBookCash],
    [{ purchaseMode: "WHOLE_BOOK" }, "purchaseMode", BookPurchaseMode.chapterCoin],
    [{ bookName: 42 }, "bookName", "42"],
    [{ supportedPayPlatforms: ["alipay"] }, "supportedPayPlatforms", ["alipay"]],
    [{ supportedPayPlatforms: "alipay" }, "supportedPayPlatforms", ["wechat", "alipay"]],
  ])("reads %j with %s %j", (json, field, value) => {
    expect(BookPurchaseOffer.fromJson(json)[field]).toEqual(value);
  });

  it("writes the reader view's offer state in its key order", () => {
    const offer = BookPurchaseOffer.fromJson({
      purchaseMode: "WHOLE_BOOK_CASH",
      priceCent: 1990,
      canPurchase: true,
      policyVersion: 2,
      bookName: "三体",
    });
    // The fen amount and the book name are not sent; the view gets the price only as the text
    // derived from 1990 fen.
    expect(JsonWriter.write(offer.toNativeJson())).toBe(
      '{"purchaseMode":"WHOLE_BOOK_CASH","displayPrice":"¥19.90","alreadyEntitled":false,' +
        '"canPurchase":true,"policyVersion":2}',
    );
  });
});

describe("BookPurchaseOrder", () => {
  // Status is matched after upper-casing, so "expired" counts as failed. The flag alone entitles
  // even while the status is PAYING, but the text "true" does not. Unknown and missing statuses
  // end as pending, so a new server status is not taken for a failure.
  it.each<[json: Record<string, unknown>, entitled: boolean, outcome: BookPurchaseOrderOutcome]>([
    [{ orderStatus: "entitled" }, true, "entitled"],
    [{ orderStatus: "PAYING", entitlementActive: true }, true, "entitled"],
    [{ orderStatus: "USER_CANCELLED" }, false, "cancelled"],
    [{ orderStatus: "expired" }, false, "failed"],
    [{ orderStatus: "PAYMENT_FAILED" }, false, "failed"],
    [{ orderStatus: "MANUAL_REVIEW" }, false, "failed"],
    [{ orderStatus: "PAYING", entitlementActive: "true" }, false, "pending"],
    [{ orderStatus: "constructor" }, false, "pending"],
    [{}, false, "pending"],
  ])("%j is entitled: %s, outcome %s", (json, entitled, outcome) => {
    const order = BookPurchaseOrder.fromJson(json);
    expect(order.isEntitled).toBe(entitled);
    expect(order.outcome).toBe(outcome);
  });

  it("reads its texts leniently and upper-cases the status", () => {
    const order = BookPurchaseOrder.fromJson({ orderNo: 77, orderStatus: "paying" });
    // The numeric order number becomes a text, and the missing platform an empty text rather than
    // null.
    expect([order.orderNo, order.orderStatus, order.payPlatform]).toEqual(["77", "PAYING", ""]);
  });

  // The order passes its whole map on, so provider keys sit beside orderNo and not in a nested
  // object. With only orderInfoString present, the WeChat side stays null.
  it("reads the provider order from the same object", () => {
    const order = BookPurchaseOrder.fromJson({
      orderNo: "n1",
      payPlatform: "alipay",
      orderInfoString: "alipay_sdk=1",
    });
    expect(order.createOrder.alipayOrderInfo?.orderInfoString).toBe("alipay_sdk=1");
    expect(order.createOrder.wechatPayOrderInfo).toBeNull();
  });

  it("still reads when its provider order is mistyped, leaving none to pay with", () => {
    // The numeric price makes the strict provider read fail as a whole, so even the well-formed
    // orderInfoString is lost. The error is caught and replaced by an empty CreateOrder, while the
    // order's own fields survive.
    const order = BookPurchaseOrder.fromJson({
      orderNo: "n1",
      orderStatus: "PAYING",
      price: 19.9,
      orderInfoString: "alipay_sdk=1",
    });
    expect(order.orderNo).toBe("n1");
    expect(order.createOrder.alipayOrderInfo).toBeNull();
  });
});
