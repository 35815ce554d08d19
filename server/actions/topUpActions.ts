/*
 * Turns top-up requests into readings and changes of the shared StandInState. Each handler first
 * looks up the user, and input it cannot accept leaves as a thrown BadRequest, which the server's
 * request handler makes into an error envelope. An order has two steps: createOrder stores it and
 * answers the provider's data, then isPaySuccess finds it by its number, marks it paid and credits
 * the coins. The remaining actions only read.
 */
import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";
import type { TopUpOrder } from "../TopUpState.ts";

/** The app names the user only by the "userId" it sends; the app server checks no session. */
function knownUser(state: StandInState, userId: string) {
  // The result is the stored account itself, not a copy: isPaySuccess adds coins to it directly.
  const user = state.accounts.findUser(userId);
  if (!user) throw new BadRequest(`unknown user "${userId}"`);
  return user;
}

function payPlatformOf(value: string): TopUpOrder["payPlatform"] {
  // The match is exact, so "WeChat" is refused. Past this check the compiler knows the value is
  // one of the two allowed texts.
  if (value !== "wechat" && value !== "alipay") {
    throw new BadRequest(`payPlatform must be "wechat" or "alipay", not "${value}"`);
  }
  return value;
}

/** The provider order in the form the app reads: Alipay's signed text or WeChat Pay's six texts. */
function providerOrder(order: TopUpOrder): Record<string, unknown> {
  // The price here is in whole hundredths, so 6.5 becomes 650; rounding removes the tiny fractions
  // that floating-point multiplication can leave. The total_amount in the Alipay text keeps the
  // price unscaled.
  const common = {
    orderNo: order.orderNo,
    userId: order.userId,
    payPlatform: order.payPlatform,
    paySubject: order.item.per,
    price: Math.round(order.item.price * 100),
  };
  if (order.payPlatform === "alipay") {
    return {
      payPlatform: "alipay",
      alipayOrderInfo: {
        ...common,
        orderInfoString: `out_trade_no=${order.orderNo}&total_amount=${order.item.price}&sign=stand-in`,
      },
    };
  }
  return {
    payPlatform: "wechat",
    wechatPayOrderInfo: {
      ...common,
      prepayId: `wx-${order.orderNo}`,
      partnerId: "1900000001",
      packageValue: "Sign=WXPay",
      nonceStr: `nonce-${order.orderNo}`,
      timeStamp: "1700000000",
      sign: "stand-in-sign",
    },
  };
}

/** Coin packages, their orders and payment checks, the reading income and the spending records. */
export const topUpActions: Readonly<Record<string, StandInAction>> = {
  getPayItems: {
    methods: ["GET"],
    handle({ query }, state) {
      knownUser(state, query.text("userId"));
      // Copies each package without its coins. The stored packages keep them, because isPaySuccess
      // needs the number for the credit.
      return envelope(state.topUps.payItems.map(({ coins: _coins, ...item }) => item));
    },
  },

  createOrder: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = knownUser(state, query.text("userId")).userId;
      const phoneType = query.text("phoneType");
      if (phoneType !== "android") throw new BadRequest(`phoneType must be "android"`);
      const payPlatform = payPlatformOf(query.text("payPlatform"));
      const type = query.int("payContentType");
      query.optionalText("channel");
      const item = state.topUps.payItems.find((candidate) => candidate.type === type);
      if (!item) throw new BadRequest(`unknown payContentType ${type}`);
      // The order is created only after every check has passed, so a refused request leaves no
      // order behind and uses up no order number.
      return envelope(providerOrder(state.topUps.createOrder(userId, item, payPlatform)));
    },
  },

  isPaySuccess: {
    methods: ["GET"],
    handle({ query }, state) {
      const user = knownUser(state, query.text("userId"));
      const orderNo = query.text("orderNo");
      const order = state.topUps.orders.get(orderNo);
      // Another user's order is treated like an unknown one: it answers status 0 and is neither
      // paid nor credited.
      const mine = order?.userId === user.userId ? order : undefined;
      // The paid flag makes the credit happen once, however often the app asks. Nothing is awaited
      // between the test and the change, so two requests cannot both get through.
      if (mine && !mine.paid && state.topUps.paidAtFirstCheck) {
        mine.paid = true;
        user.gold += mine.item.coins;
      }
      return envelope({ orderNo, userId: user.userId, status: mine?.paid ? 1 : 0 });
    },
  },

  queryUserIncome: {
    methods: ["GET"],
    handle({ query }, state) {
      const user = knownUser(state, query.text("userId"));
      // A known user without an income entry gets an empty object, not an error; the records below
      // fall back to an empty list in the same way.
      return envelope(state.topUps.incomes.get(user.userId) ?? {});
    },
  },

  queryUserConsumeRecord: {
    methods: ["GET"],
    handle({ query }, state) {
      const user = knownUser(state, query.text("userId"));
      return envelope(state.topUps.records.get(user.userId) ?? []);
    },
  },
};
