/*
 * Tests the whole-book purchase inside the reader with a simulated view, scripted server replies
 * and a simulated clock. A test stores a user, opens b1003 through the shared `world`, changes
 * what the server, payment app or view will answer, then moves time on and checks the dialog,
 * toasts, funnel events and the stored pending order. The features factory keeps the opened
 * session in a variable, through which tests also call the purchase feature directly. The groups
 * cover a payment attempt, an unfinished order found at opening, the refresh of chapter access,
 * and the opening of the dialog itself.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PaymentAnswer } from "../../../../host/channels/SimPayPlugin.ts";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import { LoginBean } from "../../../bean/user/LoginBean.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { AppManager } from "../../../utils/AppManager.tsx";
import { PayUtils } from "../../../utils/PayUtils.ts";
import { BookFilePaths } from "../../../request/BookFilePaths.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { ReaderFeatures, ReaderReadAloud } from "../features/ReaderFeatures.ts";
import type { ReaderSession } from "../ReaderSession.ts";
import { aBook, loginStandIn, setUpReaderWorld } from "../testing/readerTestBed.tsx";
import { ReaderPaidPageHandler } from "./ReaderPaidPageHandler.ts";
import { ReaderWholeBookPurchase } from "./ReaderWholeBookPurchase.ts";

/**
 * Set by `features` when a reader is built and reset before each test, so it is null until the
 * reader has been opened.
 */
let session: ReaderSession | null = null;
let toasts: string[] = [];
/** The chapters the recording read-aloud was told to wait for. */
const ttsWaits: string[] = [];

function recordingReadAloud(): ReaderReadAloud {
  // Stands in for read-aloud with methods that do nothing, apart from the one that notes the
  // chapter it should wait for.
  return {
    ttsState: "idle",
    isTurningOwnPage: false,
    ttsAwaitingChapterTurn: false,
    _toggleTtsFromMenu: () => {},
    _applyTtsSettingsFromSetting: () => {},
    _handleVipContentLoadedForTts: () => false,
    _waitForVipContentForTts: (chapterId) => void ttsWaits.push(chapterId),
    _stopTts: () => {},
    _blockTts: () => {},
    _setTtsWakelock: () => {},
    _setTtsPageTurnLocked: () => {},
    dispose: () => {},
  };
}

/**
 * Paid pages and the purchase use the real classes on the same session; only read-aloud is
 * replaced.
 */
function features(page: ReaderSession): ReaderFeatures {
  session = page;
  return {
    paidPages: new ReaderPaidPageHandler(page),
    wholeBook: new ReaderWholeBookPurchase(page),
    readAloud: recordingReadAloud(),
  };
}

const world = setUpReaderWorld({ view: "simulated", features });

/**
 * The key holds the user id and the book id, so it finds an order left by u1001 for b1003 and no
 * other.
 */
const PENDING_KEY = "pendingBookPurchase_u1001_b1003";
const USER = { userId: "u1001", loginType: "email", userName: "读者" };

const storeUser = (user: object) => world.store.setItem("userInfo", JSON.stringify(user));
/**
 * A business failure travels as a normal JSON reply with its own code in the body, for example
 * `envelope(40012, "已购买", null)`.
 */
const envelope = (code: number, message: string | null, content: unknown): ScriptedReply => ({
  kind: "json",
  body: { code, message, content },
});
const orderReply = (content: object) => envelope(200, "success", content);
/**
 * The cast hides that there may be no session: before a reader is opened this gives undefined, and
 * a call on it throws.
 */
const wholeBook = () => session?.features.wholeBook as ReaderWholeBookPurchase;
const sales = () => world.server.state.sales;
const requests = (action: string) => world.server.requests.filter((r) => r.action === action);
const purchaseDialog = () => document.querySelector('[data-dialog="wholeBookPurchase"]');
const payButton = (label: string) => screen.getByRole("button", { name: label });
const shown = (text: string) => document.body.textContent.includes(text);
/** The funnel events after the dialog was shown. */
function eventsSinceShown() {
  const names = world.channels.umeng.events.map((event) => event.eventName);
  // Cuts after the last "offer_shown", so events from opening the reader drop out. If it never
  // occurred, `lastIndexOf` gives -1 and the slice starts at 0, returning the complete list.
  return names.slice(names.lastIndexOf("offer_shown") + 1);
}

beforeEach(() => {
  session = null;
  toasts = [];
  // Emptied in place because the array is a constant that the recording read-aloud writes to.
  ttsWaits.length = 0;
  // The callback looks up `toasts` when a message arrives, so a test can assign a new array midway
  // and see just the later messages.
  vi.spyOn(KToast, "show").mockImplementation((_context, message) => void toasts.push(message));
});

/** Opens b1003 at chapter `chapterNo` (2 is its first paid chapter) and lets it settle. */
async function openB1003(chapterNo = 2, { dialog = true } = {}) {
  // The position must be stored before the reader opens, since it decides which chapter is shown
  // first.
  world.store.setItem(
    "b1003_bookLocalConfig",
    JSON.stringify({ chapterId: `b1003-c${chapterNo}`, pageIndex: 0 }),
  );
  await world.openReader(aBook({ bookId: "b1003", bookName: "星海拾光" }));
  await world.settle();
  // Pass `dialog: false` where the purchase dialog is not expected, such as for an owned book or a
  // pending order; otherwise this wait would fail the test.
  if (dialog) await vi.waitFor(() => expect(purchaseDialog()).not.toBeNull());
  await world.settle();
}

/** Taps a pay button and moves time on until the attempt ends. */
async function pay(label: "支付宝支付" | "微信支付", seconds = 0) {
  await act(async () => {
    fireEvent.click(payButton(label));
  });
  await world.settle();
  // Time moves one second at a time, so that promises and renders can run between timers. With
  // `seconds` at 30 the attempt gets 30 + 20 = 50 simulated seconds.
  for (let second = 0; second < seconds; second++) await world.settle(1000);
  for (let round = 0; round < 20; round++) await world.settle(1000);
}

/**
 * Every query of the attempt's order answers `orderStatus`: the attempt's own six and those of
 * the page's check when it is current again.
 */
function scriptOrderQueries(orderStatus: string) {
  for (let i = 0; i < 12; i++) {
    world.server.script(
      "queryBookPurchaseOrder",
      orderReply({ orderNo: "2026000000000000000001", orderStatus }),
    );
  }
}

/** What a person sees once the attempt ended. */
function outcome(): string {
  // The result texts are checked first because they decide the outcome whatever else is on the
  // page. The pay button comes last: `getByRole` throws when it is absent, so the purchase dialog
  // must be known to be open.
  if (shown("购买成功")) return "success";
  if (shown("支付失败")) return "failure";
  if (!purchaseDialog()) return "closed";
  if (shown("支付结果处理中")) return "pending";
  return payButton("支付宝支付").dataset.look === "enabled" ? "open" : "busy";
  return "closed";
}

/** The attempt's events up to the payment app. */
const OPENED = ["purchase_confirmed", "order_create_success", "payment_provider_opened"];

/**
 * Also expected for WeChat, for "processing" and for a payment app that never answers: after such
 * an answer the order is verified with the server, and the events come out the same.
 */
const PAID_ALIPAY = [
  "purchase_confirmed",
  "order_create_success",
  "payment_provider_opened",
  "order_verify_started",
  "payment_verified",
  "entitlement_granted",
  "chapter_refresh_success",
];

describe("a whole-book payment attempt", () => {
  // `arrange` runs once the dialog is open, `result` is a word from `outcome`, `pending` tells
  // whether the order number stays stored, and `events` is the exact list after the dialog was
  // shown.
  it.each<{
    what: string;
    arrange?: () => void;
    label?: "支付宝支付" | "微信支付";
    seconds?: number;
    after?: () => Promise<unknown>;
    result: string;
    pending: boolean;
    toasts?: string[];
    events: string[];
  }>([
    {
      what: "Alipay paid (9000)",
      result: "success",
      pending: false,
      events: PAID_ALIPAY,
    },
    ...(
      [
        ["Alipay cancelled (6001)", "支付宝支付"],
        ["WeChat cancelled (-2)", "微信支付"],
      ] as const
    ).map(([what, label]) => ({
      what,
      // A cancel is no failure: the dialog stays open with its button enabled, a toast tells the
      // user, and the order number is not kept.
      arrange: () => (world.channels.pay.answer = "cancelled"),
      label,
      result: "open",
      pending: false,
      toasts: ["已取消支付"],
      events: [...OPENED, "payment_cancelled"],
    })),
    ...(
      [
        ["Alipay failed (4000)", "failed", "支付宝支付"],
        ["Alipay without a value", "noValue", "支付宝支付"],
        ["WeChat failed (-1)", "failed", "微信支付"],
        ["WeChat without a value", "noValue", "微信支付"],
      ] as const
    ).map(([what, answer, label]) => ({
      what,
      // An answer without a value ends like an explicit failure, without any verification of the
      // order.
      arrange: () => (world.channels.pay.answer = answer as PaymentAnswer),
      label,
      result: "failure",
      pending: false,
      events: [...OPENED, "payment_failed"],
    })),
    {
      what: "WeChat paid (0)",
      label: "微信支付",
      result: "success",
      pending: false,
      events: PAID_ALIPAY,
    },
    {
      what: "Alipay still processing (8000), verified",
      // Unlike a failure, "processing" leads on to verification, and the server's order status
      // then brings the success.
      arrange: () => (world.channels.pay.answer = "processing"),
      result: "success",
      pending: false,
      events: PAID_ALIPAY,
    },
    {
      what: "Alipay without an answer for 30 s, verified",
      // The silent payment app is given up on after its time limit, and the order is verified all
      // the same.
      arrange: () => (world.channels.pay.answer = "noAnswer"),
      seconds: 30,
      // Answered late, it goes to the attempt that gave up on it: only the first answer counts.
      after: () => world.host.callApp("PayPlugin", "aliPayResult", "6001"),
      result: "success",
      pending: false,
      events: PAID_ALIPAY,
    },
    {
      what: "verification meeting a final status",
      // The payment app reports paid here, yet the server's final status wins: the attempt fails
      // and the stored order number is dropped.
      arrange: () => scriptOrderQueries("PAYMENT_FAILED"),
      result: "failure",
      pending: false,
      events: [
        "purchase_confirmed",
        "order_create_success",
        "payment_provider_opened",
        "order_verify_started",
      ],
    },
    {
      what: "verification never final",
      // The status never becomes final, so the attempt ends as pending and keeps the order number,
      // which lets a later opening of the book query it again.
      arrange: () => scriptOrderQueries("PAYING"),
      result: "pending",
      pending: true,
      events: [
        "purchase_confirmed",
        "order_create_success",
        "payment_provider_opened",
        "order_verify_started",
        "order_pending",
      ],
    },
    ...(
      [
        ["the policy version changed", () => (sales().offers.get("b1003")!.policyVersion = 2)],
        ["the price changed", () => (sales().offers.get("b1003")!.priceCent = 1500)],
        ["the mode changed", () => (sales().offers.get("b1003")!.purchaseMode = "CHAPTER_COIN")],
      ] as const
    ).map(([what, arrange]) => ({
      what,
      arrange,
      result: "failure",
      pending: false,
      events: ["purchase_confirmed"],
    })),
    {
      what: "the offer now entitled",
      // The right to the book appears after the dialog was shown. The attempt notices it on
      // confirming and grants access without creating an order.
      arrange: () => sales().grant("u1001", "b1003"),
      result: "success",
      pending: false,
      events: ["purchase_confirmed", "entitlement_granted", "chapter_refresh_success"],
    },
    {
      what: "creation answering 40012",
      // Code 40012 counts as already bought, so the attempt ends in success. Nothing was granted
      // on the server in this case, which is why the chapter refresh after it fails.
      arrange: () =>
        world.server.script("createBookPurchaseOrder", envelope(40012, "已购买", null)),
      result: "success",
      pending: false,
      events: [
        "purchase_confirmed",
        "order_create_failed",
        "entitlement_granted",
        "chapter_refresh_failed",
      ],
    },
    ...(
      [
        ["creation 200 without an order", envelope(200, "success", null), ["order_create_failed"]],
        [
          "an empty order number",
          orderReply({
            orderNo: "",
            payPlatform: "alipay",
            alipayOrderInfo: { orderInfoString: "x" },
          }),
          ["order_create_success"],
        ],
        [
          "no provider order",
          orderReply({ orderNo: "o-1", payPlatform: "alipay" }),
          ["order_create_success", "payment_provider_opened", "payment_failed"],
        ],
        [
          "another pay platform",
          orderReply({
            orderNo: "o-1",
            payPlatform: "unionpay",
            alipayOrderInfo: { orderInfoString: "x" },
          }),
          ["order_create_success", "payment_provider_opened", "payment_failed"],
        ],
      ] as const
    ).map(([what, reply, events]) => ({
      what,
      // The step that ends the attempt depends on what the reply lacks. Without content, creation
      // itself fails; with an empty order number it stops before the payment app; without usable
      // provider data, or with an unknown platform, it ends as a failed payment.
      arrange: () => world.server.script("createBookPurchaseOrder", reply),
      result: "failure",
      pending: false,
      events: ["purchase_confirmed", ...events],
    })),
  ])(
    "$what",
    async ({
      arrange,
      label = "支付宝支付",
      seconds,
      result,
      pending,
      toasts: expectedToasts = [],
      events,
      after,
    }) => {
      storeUser(USER);
      await openB1003();
      // Runs with the dialog already showing the old offer. A price changed to 1500 or a policy
      // version changed to 2 therefore differs from what the user confirmed, and the attempt fails
      // before an order is created.
      arrange?.();
      await pay(label, seconds);
      expect(outcome()).toBe(result);
      // The entry must be gone after a final result and must remain only when the order is still
      // undecided.
      expect(world.stored(PENDING_KEY) !== null).toBe(pending);
      expect(toasts).toEqual(expectedToasts);
      expect(eventsSinceShown()).toEqual(events);
      await after?.();
      await world.settle();
      // Checked a second time because of `after`: if the late "6001" were still heeded, it would
      // add the toast for a cancelled payment.
      expect(toasts).toEqual(expectedToasts);
    },
  );

  it("creation answering 40012 unlocks with the placeholder order", async () => {
    storeUser(USER);
    await openB1003();
    world.server.script("createBookPurchaseOrder", envelope(40012, "已购买", null));
    // Taken before the click, so the order can be read from this controller even if the session
    // lets go of it when the purchase ends.
    const controller = session?._purchaseController;
    await act(async () => {
      fireEvent.click(payButton("支付宝支付"));
    });
    await world.settle();
    // The server gave no order number, so one is made from the book: "ENTITLEMENT:" followed by
    // b1003. The same value is then recorded as entitled.
    expect(controller?.order?.orderNo).toBe("ENTITLEMENT:b1003");
    expect(wholeBook().entitledOrderNos.has("ENTITLEMENT:b1003")).toBe(true);
  });

  it("sends a guest to the login page; back without signing in leaves the dialog ready", async () => {
    storeUser({ userId: "g7", loginType: "guest" });
    await openB1003();
    await pay("支付宝支付");
    expect(loginStandIn.opened).toEqual([true]);
    expect(outcome()).toBe("open");
    expect(eventsSinceShown()).toEqual(["purchase_confirmed", "formal_login_required"]);
    // The login check comes before the order, so a guest who turns back leaves no order behind on
    // the server.
    expect(requests("createBookPurchaseOrder")).toHaveLength(0);
  });

  it("lets a guest who signs in pay, the view switched to the new user's files", async () => {
    // The global and the stored user must name the same guest, so that the later switch to u1001
    // is a real change of user.
    AppGlobals.userId = "g7";
    storeUser({ userId: "g7", loginType: "guest" });
    loginStandIn.user = LoginBean.fromJson(USER);
    await openB1003();
    await pay("支付宝支付");
    // Cached chapters are kept per user, so the view has to be pointed at the new user's files
    // before the bought chapter is loaded.
    expect(world.simulatedView.state().cacheUserId).toBe(BookFilePaths.cacheUserId("u1001"));
    expect(outcome()).toBe("success");
    // Just the login part is compared here; the events of the payment itself follow it.
    expect(eventsSinceShown().slice(0, 3)).toEqual([
      "purchase_confirmed",
      "formal_login_required",
      "formal_login_success",
    ]);
  });

  it.each<[string, () => void]>([
    [
      "the device id",
      () => vi.spyOn(AppManager.instance, "initDeviceId").mockRejectedValue(new Error("x")),
    ],
    [
      "the preference write",
      () => vi.spyOn(SharedPrefManager.instance, "setObject").mockRejectedValue(new Error("x")),
    ],
    [
      "the payment app",
      () => vi.spyOn(PayUtils.instance, "aliPay").mockRejectedValue(new Error("x")),
    ],
  ])("ends failed, never busy, when %s throws", async (_what, arrange) => {
    storeUser(USER);
    await openB1003();
    // The failure is put in place after the reader has opened, so it strikes during the attempt
    // and not while the page loads.
    arrange();
    await pay("支付宝支付");
    expect(outcome()).toBe("failure");
    // An exception must also clear this flag, or the controller would count as busy after the
    // attempt has ended.
    expect(session?._purchaseController?.isProcessing).toBe(false);
  });

  it("greys WeChat Pay when asking for WeChat fails, and opens the dialog again later", async () => {
    // Set before opening, because the look of the button is settled by the time the dialog is
    // shown.
    world.channels.pay.wechatCheckFails = true;
    storeUser(USER);
    await openB1003();
    expect(payButton("微信支付").dataset.look).toBe("greyed");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    });
    await world.settle();
    expect(purchaseDialog()).toBeNull();
    expect(session?._purchaseController?.isDialogVisible).toBe(false);
    // Opens the dialog a second time on the same session, which works only if closing it has reset
    // the visible state.
    await act(async () => void wholeBook()._openWholeBookPurchase("b1003-c2", true));
    await world.settle();
    expect(purchaseDialog()).not.toBeNull();
  });

  it("gives every order a new idempotency key: epoch microseconds and 32 hex digits", () => {
    // An empty object is enough as the page, since making a key reads nothing from the session.
    const purchase = new ReaderWholeBookPurchase({} as never);
    const first = purchase._newIdempotencyKey();
    expect(first).toMatch(/^\d+_[0-9a-f]{32}$/);
    // The clock counts milliseconds, so 1700000000123 becomes "1700000000123000". The exact match
    // relies on the simulated clock not moving between the two reads.
    expect(first.split("_")[0]).toBe(String(Math.floor(world.scheduler.now() * 1000)));
    expect(purchase._newIdempotencyKey()).not.toBe(first);
  });
});

describe("a pending order found at opening", () => {
  const ORDER = "2026000000000000000001";

  /** Creates the order on the stand-in and leaves it stored, as an app killed while paying. */
  function leaveOrder(orderNo = ORDER) {
    // Both halves are needed: the server must know the order to answer a query, and the stored
    // number is what makes the reader ask about it.
    sales().orders.set(orderNo, {
      orderNo,
      userId: "u1001",
      bookId: "b1003",
      payPlatform: "alipay",
      idempotencyKey: "k",
      orderStatus: "CREATED",
      queried: false,
    });
    world.store.setItem(PENDING_KEY, orderNo);
  }

  const orderQueries = () => requests("queryBookPurchaseOrder").map((r) => r.query.orderNo);

  it("queries a stored 22-digit number exactly and shows one success dialog", async () => {
    storeUser(USER);
    sales().grant("u1001", "b1003");
    // 22 digits are beyond the integers a JavaScript number holds exactly, so parsing the stored
    // text as a number would change its last digits and query another order.
    leaveOrder("2026123456789012345678");
    sales().orders.get("2026123456789012345678")!.orderNo = "2026123456789012345678";
    await openB1003(2, { dialog: false });
    await world.settle(1000);
    expect(orderQueries()).toEqual(["2026123456789012345678"]);
    // The paid page's own check and the pending order can both find the book owned; the user must
    // still see a single success dialog.
    expect(screen.getAllByText("继续阅读")).toHaveLength(1);
    expect(world.stored(PENDING_KEY)).toBeNull();
  });

  it("queries at 0, 1, 3, 6 and 11 s and leaves a never final order stored", async () => {
    storeUser(USER);
    leaveOrder();
    // One reply for each of the five queries, so that none of them meets the server's own answer
    // for the order.
    for (let i = 0; i < 5; i++) {
      world.server.script(
        "queryBookPurchaseOrder",
        orderReply({ orderNo: ORDER, orderStatus: "PAYING" }),
      );
    }
    await openB1003(2, { dialog: false });
    const seen: number[] = [];
    // The count is taken before time moves, so entry n holds the queries sent by second n.
    for (let second = 0; second <= 12; second++) {
      seen.push(orderQueries().length);
      await world.settle(1000);
    }
    // The count rises at entries 0, 1, 3, 6 and 11. Between them it stands still, for example at 4
    // from second 6 to second 10.
    expect(seen.slice(0, 12)).toEqual([1, 2, 2, 3, 3, 3, 4, 4, 4, 4, 4, 5]);
    expect(world.stored(PENDING_KEY)).toBe(ORDER);
  });

  it("shows the failure dialog for a final order and forgets it", async () => {
    storeUser(USER);
    leaveOrder();
    // "EXPIRED" is final, unlike "PAYING": the first answer ends the checking, and the stored
    // number is removed so that the next opening does not ask again.
    world.server.script(
      "queryBookPurchaseOrder",
      orderReply({ orderNo: ORDER, orderStatus: "EXPIRED" }),
    );
    await openB1003(2, { dialog: false });
    await world.settle(1000);
    expect(shown("支付失败")).toBe(true);
    expect(world.stored(PENDING_KEY)).toBeNull();
  });

  it("runs one verification when start and resume ask together", async () => {
    storeUser(USER);
    leaveOrder();
    await openB1003(2, { dialog: false });
    // Both calls arrive while the check begun at opening may still be running. They have to join
    // it, or the order would be queried again and a second dialog could appear.
    session?.onResume();
    session?.onResume();
    await world.settle(1000);
    expect(orderQueries()).toEqual([ORDER]);
    expect(screen.getAllByText("继续阅读")).toHaveLength(1);
  });
});

/**
 * Does nothing until `late` replaces it, so the cases without a held reply can call it too.
 */
let releaseLate: () => void = () => {};

/** `reply`, held until the test lets it go (past every time limit of the page). */
function late(reply: ScriptedReply): ScriptedReply {
  // A promise runs its callback at once, so `releaseLate` is ready when `late` returns. A further
  // call replaces it, and the earlier reply can then no longer be let go.
  const released = new Promise<void>((resolve) => (releaseLate = resolve));
  return { ...reply, wait: released } as ScriptedReply;
}

describe("the access refresh", () => {
  async function refreshed(chapterId = "b1003-c2") {
    let answer: boolean | null = null;
    // Not awaited, because the simulated clock moves only through `settle`; waiting here for a
    // time limit would never end.
    void wholeBook()
      ._refreshWholeBookAccess(chapterId)
      .then((value) => (answer = value));
    // Up to 20 simulated seconds, longer than the 15 s limit of a request and the 5 s limit of the
    // view. A null result means the refresh never answered.
    for (let round = 0; round < 20 && answer === null; round++) await world.settle(1000);
    return answer;
  }
  // Takes the latest event, since the refresh at opening has already sent one.
  const lastStage = () =>
    world.channels.umeng.events.filter((e) => e.eventName.startsWith("chapter_refresh")).at(-1);

  async function ownedAndOpen() {
    storeUser(USER);
    // Granted before the reader opens, so no purchase dialog appears and the chapter is already
    // unlocked when the test begins.
    sales().grant("u1001", "b1003");
    await openB1003(2, { dialog: false });
    // The paid page's own refresh ran at opening.
    await world.settle(1000);
  }

  it.each<[string, () => void, string]>([
    [
      "an empty chapter list",
      () => world.server.script("queryChapterAllListByUser", envelope(200, "success", [])),
      "chapterList",
    ],
    [
      "a chapter list past 15 s",
      () => world.server.script("queryChapterAllListByUser", late(envelope(200, "success", []))),
      "chapterList",
    ],
    ["a chapter not opened by the book", () => sales().owned.clear(), "accessValidation"],
    [
      "the view refusing the list",
      () =>
        void world.views.answers.set("updateChapterListForUnlock", { kind: "value", value: false }),
      "nativeChapterList",
    ],
    [
      "the view silent on the list past 5 s",
      () => void world.views.answers.set("updateChapterListForUnlock", { kind: "never" }),
      "nativeChapterList",
    ],
    [
      "empty content",
      () => world.server.script("queryChapterAllInfoByUser", envelope(500, "x", null)),
      "content",
    ],
    [
      "content past 15 s",
      () => world.server.script("queryChapterAllInfoByUser", late(envelope(500, "x", null))),
      "content",
    ],
    [
      "the view refusing the reload",
      () => void world.views.answers.set("reloadUnlockedChapter", { kind: "value", value: false }),
      "nativeReload",
    ],
    [
      "the view silent on the reload past 5 s",
      () => void world.views.answers.set("reloadUnlockedChapter", { kind: "never" }),
      "nativeReload",
    ],
  ])("answers false at %s", async (_what, arrange, stage) => {
    await ownedAndOpen();
    // Arranged only after the refresh at opening has finished; otherwise that one would use up the
    // scripted reply or meet the changed answer.
    arrange();
    expect(await refreshed()).toBe(false);
    // The result is false in all these cases, so the stage in the event is what tells which step
    // stopped the refresh.
    expect(lastStage()?.attributes.stage).toBe(stage);
    // The held reply goes out while the host is still there.
    releaseLate();
    await world.settle();
  });

  it("answers false with the exception stage when the list request throws", async () => {
    await ownedAndOpen();
    // The import returns the module that is already loaded, so the spy replaces the method on the
    // same class the page calls.
    const { CommonRequest } = await import("../../../request/CommonRequest.tsx");
    vi.spyOn(CommonRequest, "queryChapterAllListByUser").mockRejectedValue(new Error("x"));
    expect(await refreshed()).toBe(false);
    expect(lastStage()?.attributes.stage).toBe("exception");
  });

  it("lets a refresh asked while one runs join it", async () => {
    await ownedAndOpen();
    const first = wholeBook()._refreshWholeBookAccess("b1003-c2");
    const second = wholeBook()._refreshWholeBookAccess("b1003-c2");
    // Compares the promise objects themselves. An `async` method returns a new promise for each
    // call, so the running one has to be kept and handed back as it is.
    expect(second).toBe(first);
    // Time has to move before the promise is awaited, as the refresh depends on the simulated
    // clock.
    await world.settle(1000);
    await expect(first).resolves.toBe(true);
    expect(wholeBook().accessRefreshing).toBe(false);
  });

  it("answers true without an event when there is no chapter to reload", async () => {
    await ownedAndOpen();
    const before = world.channels.umeng.events.length;
    // Cleared along with the empty argument, so that neither the caller nor the session names a
    // chapter to reload.
    if (session) session.currentVipChapterId = null;
    expect(await refreshed("")).toBe(true);
    expect(world.channels.umeng.events.slice(before)).toEqual([]);
  });

  it("prepares the next chapter and lets read-aloud wait for the unlocked one", async () => {
    await ownedAndOpen();
    const controller = session?._purchaseController;
    // Stands for read-aloud having stopped at the paid page. The refresh must use the flag up, so
    // that a later one does not start the waiting again.
    if (controller) controller.resumeTtsAfterPurchase = true;
    expect(await refreshed()).toBe(true);
    await world.settle(1000);
    expect(ttsWaits).toEqual(["b1003-c2"]);
    expect(controller?.resumeTtsAfterPurchase).toBe(false);
    // The chapter after the unlocked b1003-c2 is b1003-c3, and it is requested once.
    expect((await world.readerView()).sent("prepareNextChapterCache")).toEqual([
      { chapterId: "b1003-c3" },
    ]);
  });
});

describe("opening the purchase", () => {
  it("toasts the offer's failure and opens nothing", async () => {
    storeUser(USER);
    // Two failures are scripted: one for the page's own try while opening, one for the direct call
    // below.
    world.server.script("queryBookPurchaseOffer", envelope(500, "服务繁忙", null));
    world.server.script("queryBookPurchaseOffer", envelope(500, "服务繁忙", null));
    await openB1003(2, { dialog: false });
    // Drops what the opening itself may have shown, so only the message of the direct call is
    // compared.
    toasts = [];
    await act(() => wholeBook()._openWholeBookPurchase("b1003-c2", true));
    expect(toasts).toEqual(["服务繁忙"]);
    expect(purchaseDialog()).toBeNull();
  });

  it("toasts that the book is not sold whole only when forced", async () => {
    storeUser(USER);
    sales().offers.get("b1003")!.canPurchase = false;
    await openB1003(2, { dialog: false });
    toasts = [];
    // The second argument marks an opening the user asked for. Without it a book that is not sold
    // whole is passed over silently; with it the user is told why nothing opens.
    await act(() => wholeBook()._openWholeBookPurchase("b1003-c2", false));
    expect(toasts).toEqual([]);
    await act(() => wholeBook()._openWholeBookPurchase("b1003-c2", true));
    expect(toasts).toEqual(["当前暂不支持整本购买"]);
  });

  it("opens one dialog while one is open", async () => {
    storeUser(USER);
    await openB1003();
    // Even a forced opening must leave the existing dialog alone and not stack a second one on it.
    await act(async () => void wholeBook()._openWholeBookPurchase("b1003-c2", true));
    await world.settle();
    expect(document.querySelectorAll('[data-dialog="wholeBookPurchase"]')).toHaveLength(1);
  });
});
