/*
 * Serves chapter texts and sells them, either chapter by chapter for gold or as a whole book
 * through an order. The handlers read and change the shared StandInState and answer with an
 * envelope, where a refusal has null content and a code. Buying a chapter lowers the user's gold
 * and records the chapter id at once. A whole book takes two requests: one creates the order, and
 * the first query of that order grants the book. Once granted, the book counts as owned in the
 * offer, in new orders and in chapter purchases.
 */
import type { AccountState } from "../AccountState.ts";
import type { BookOrderRecord } from "../BookSales.ts";
import { envelope, type Envelope } from "../Envelope.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";

/**
 * The mode an order requires and a chapter purchase refuses.
 */
const WHOLE_BOOK = "WHOLE_BOOK_CASH";
/**
 * An order's platform must be in this list and also in the list of the book's own offer.
 */
const PAY_PLATFORMS = ["wechat", "alipay"];

/** The purchase replies the app tells apart. */
export const PurchaseCodes = {
  tooFewCoins: 40002,
  alreadyBought: 40005,
  soldWhole: 40011,
  bookOwned: 40012,
  novelUnavailable: 40017,
} as const;

/**
 * Creates the user's set at the first purchase. It moves no gold; the caller subtracts the price.
 * Adding a chapter twice leaves the set as it was.
 */
function buy(accounts: AccountState, userId: string, chapterId: string): void {
  let bought = accounts.purchases.get(userId);
  if (!bought) accounts.purchases.set(userId, (bought = new Set()));
  bought.add(chapterId);
}

/** The provider order a payment app would be handed; a stand-in never reaches one. */
function providerOrder(order: BookOrderRecord): Record<string, unknown> {
  // createOrder lets only two platforms through, so whatever is not alipay here is wechat. Both
  // shapes are built from the order number alone, so a repeated request gets the same values.
  if (order.payPlatform === "alipay") {
    return { orderInfoString: `stand-in-alipay&out_trade_no=${order.orderNo}` };
  }
  return {
    wechatPayOrderInfo: {
      orderNo: order.orderNo,
      prepayId: `wx${order.orderNo}`,
      partnerId: "stand-in-partner",
      packageValue: "Sign=WXPay",
      nonceStr: "stand-in",
      timeStamp: "0",
      sign: "stand-in",
    },
  };
}

/**
 * Ownership is asked for at the time of the answer and not kept on the order, so a grant has to
 * happen before this call to show up in it.
 */
function orderContent(order: BookOrderRecord, state: StandInState): Record<string, unknown> {
  return {
    orderNo: order.orderNo,
    bookId: order.bookId,
    payPlatform: order.payPlatform,
    orderStatus: order.orderStatus,
    entitlementActive: state.sales.owns(order.userId, order.bookId),
    ...providerOrder(order),
  };
}

/**
 * The first failing check decides the code. An outdated policy version for a book the user owns
 * gives 40012, because ownership is tested before the version.
 */
function createOrder(form: ParamReader, state: StandInState): Envelope {
  const userId = form.text("userId");
  const bookId = form.text("bookId");
  const policyVersion = form.int("policyVersion");
  const payPlatform = form.text("payPlatform");
  // The values are read only so that a missing one is refused; the order keeps none of them but
  // the idempotency key, which is read again below.
  for (const key of ["phoneType", "channel", "deviceId", "idempotencyKey"]) form.text(key);
  form.int("versionCode");
  const idempotencyKey = form.text("idempotencyKey");
  const offer = state.sales.offers.get(bookId);
  if (!state.findBook(bookId) || !offer) {
    return envelope(null, PurchaseCodes.novelUnavailable, "小说不存在");
  }
  if (state.sales.owns(userId, bookId))
    return envelope(null, PurchaseCodes.bookOwned, "已购买本书");
  // The code 40011 stands for a wrong way of buying in both directions: here a book that is not
  // sold whole, in purchaseChapter one that is.
  if (offer.purchaseMode !== WHOLE_BOOK)
    return envelope(null, PurchaseCodes.soldWhole, "购买方式已变更");
  // The client sends back the version it saw in the offer, so an order based on older terms stops
  // here: 0 against 1 gives 400.
  if (offer.policyVersion !== policyVersion) return envelope(null, 400, "购买策略已更新");
  if (!PAY_PLATFORMS.includes(payPlatform) || !offer.supportedPayPlatforms.includes(payPlatform)) {
    return envelope(null, 400, "不支持的支付方式");
  }
  // A retry with the same user and key gets its earlier order back, which keeps one purchase from
  // becoming two orders.
  const again = [...state.sales.orders.values()].find(
    (order) => order.userId === userId && order.idempotencyKey === idempotencyKey,
  );
  // The right side runs only when no earlier order was found, so a retry does not use up an order
  // number.
  const order = again ?? {
    orderNo: state.sales.takeOrderNo(),
    userId,
    bookId,
    payPlatform,
    idempotencyKey,
    orderStatus: "CREATED",
    queried: false,
  };
  // For a retry this puts the same object back under its own number and changes nothing.
  state.sales.orders.set(order.orderNo, order);
  return envelope(orderContent(order, state));
}

/** The reader's actions: one chapter with its text, and buying chapters or whole books. */
export const readerActions: Readonly<Record<string, StandInAction>> = {
  queryChapterAllInfoByUser: {
    methods: ["GET"],
    handle({ query }, state) {
      const bookId = query.text("bookId");
      const chapterId = query.text("chapterId");
      const chapter = state.chapters.find(
        (item) => item.bookId === bookId && item.chapterId === chapterId,
      );
      if (!chapter) return envelope(null, 400, "章节不存在");
      // A request without a user is not refused here; canRead decides with an empty id.
      const userId = query.optionalText("userId") ?? "";
      // Paid text goes only to whoever may read it.
      if (!state.canRead(userId, chapter)) return envelope(null, 403, "请先购买章节");
      // A VIP chapter that gets this far has passed canRead, so it is reported as purchased; other
      // chapters report 0.
      const isPurchased = chapter.isVip ? 1 : 0;
      return envelope({ ...chapter, userId, deleted: 0, isPurchased });
    },
  },

  purchaseChapter: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const bookId = query.text("bookId");
      const chapterId = query.text("chapterId");
      for (const key of ["phoneType", "deviceId", "channel"]) query.text(key);
      query.int("versionCode");
      const chapter = state.chapters.find(
        (item) => item.bookId === bookId && item.chapterId === chapterId,
      );
      const user = state.accounts.findUser(userId);
      if (!chapter) return envelope(null, 400, "章节不存在");
      if (!user) return envelope(null, 400, "用户不存在");
      // Tested before price and mode, so an owner of the whole book hears "already bought" and not
      // that the book is sold whole.
      if (state.sales.owns(userId, bookId) || state.accounts.hasBought(userId, chapterId)) {
        return envelope(null, PurchaseCodes.alreadyBought, "章节已购买");
      }
      if (state.sales.offers.get(bookId)?.purchaseMode === WHOLE_BOOK) {
        return envelope(null, PurchaseCodes.soldWhole, "本书仅支持整本购买");
      }
      // Gold equal to the price is enough and leaves 0.
      if (user.gold < chapter.gold) return envelope(null, PurchaseCodes.tooFewCoins, "金币不足");
      // There is no await between the comparison and the two changes, so no other request can
      // spend the same gold in between.
      user.gold -= chapter.gold;
      buy(state.accounts, userId, chapterId);
      return envelope(null);
    },
  },

  queryBookPurchaseOffer: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.optionalText("userId") ?? "";
      const bookId = query.text("bookId");
      const book = state.findBook(bookId);
      const offer = state.sales.offers.get(bookId);
      if (!book || !offer) return envelope(null, PurchaseCodes.novelUnavailable, "小说不存在");
      const owned = state.sales.owns(userId, bookId);
      // The offer is spread before canPurchase, so the value that takes ownership into account
      // replaces the offer's own.
      return envelope({
        bookId,
        bookName: book.name,
        ...offer,
        alreadyEntitled: owned,
        canPurchase: offer.canPurchase && !owned,
      });
    },
  },

  createBookPurchaseOrder: {
    methods: ["POST"],
    handle({ body }, state) {
      if (body.source !== "form") return envelope(null, 400, "请以表单提交");
      return createOrder(body, state);
    },
  },

  queryBookPurchaseOrder: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const order = state.sales.orders.get(query.text("orderNo"));
      // An unknown number and another user's order get the same answer, so the reply does not tell
      // whether the order exists.
      if (!order || order.userId !== userId) return envelope(null, 400, "订单不存在");
      // No payment app reaches a stand-in: a created order is paid at its first query.
      if (!order.queried) {
        // The flag makes the grant happen once; later queries only report. The grant comes before
        // the answer is built, so the first query already shows the book as entitled.
        order.queried = true;
        order.orderStatus = "ENTITLED";
        state.sales.grant(order.userId, order.bookId);
      }
      return envelope(orderContent(order, state));
    },
  },
};
