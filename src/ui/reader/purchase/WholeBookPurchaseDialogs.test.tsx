/*
 * Exercises the purchase, success and failure dialogs inside a real navigator, with fake timers in
 * place of real waiting. Payments and chapter reloads are stubbed by promises that stay open until
 * the test resolves them, which lets a test choose whether the controller or the attempt answers
 * first. Controller states are mostly written directly rather than reached through server calls.
 * Opening, closing and state changes are followed by a step that advances the clock, because the
 * dialogs animate and their promises complete later.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookPurchaseOffer } from "../../../bean/purchase/BookPurchaseOffer.ts";
import { BookPurchaseOrder } from "../../../bean/purchase/BookPurchaseOrder.ts";
import type { BookPurchaseState } from "../../../bean/purchase/BookPurchaseState.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { Curves } from "../../../toolkit/animation/Curves.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { ReaderViewModel } from "../ReaderViewModel.ts";
import {
  WholeBookPaymentAttemptResult,
  type WholeBookPaymentAttemptStatus,
} from "./WholeBookPaymentAttempt.ts";
import { WholeBookPurchaseController } from "./WholeBookPurchaseController.ts";
import { WholeBookPurchaseDialog, type PayPlatform } from "./WholeBookPurchaseDialog.tsx";
import { WholeBookPurchaseResultDialog } from "./WholeBookPurchaseResultDialog.tsx";

let navigator: NavigatorState;
let controller: WholeBookPurchaseController;

// Fake timers go in before the navigator is rendered, so timers started by rendering are already
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  navigator = new NavigatorState({ routes: { "/": () => <h1>reader</h1> } });
  render(<Navigator navigator={navigator} />);
  controller = new WholeBookPurchaseController(new ReaderViewModel());
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Advances 400 ms inside act, well past the 180 ms of the status line. It is synchronous, so code
 * waiting on a promise may not have resumed afterwards; use `flush` for that.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));
/**
 * The asynchronous twin of `settle`: it also lets promise callbacks run, which a test needs after
 * answering an attempt or a reload.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));

/**
 * The caller's fields are spread last and replace the defaults. The price is in cents, so 1200
 * shows as ¥12.00. With supportedPayPlatforms left out, the tests expect both ways to pay to be
 * usable.
 */
const anOffer = (json: Record<string, unknown> = {}) =>
  BookPurchaseOffer.fromJson({
    purchaseMode: "WHOLE_BOOK_CASH",
    bookName: "星海拾光",
    priceCent: 1200,
    canPurchase: true,
    ...json,
  });

/** Drives the controller into `state` as an attempt would leave it. */
function drive(state: BookPurchaseState) {
  act(() => {
    controller.state = state;
    // Keeps the flag in step with the state, as the controller's own methods would for an attempt.
    // The order is not touched, so the dialog redraws but has nothing to close on.
    controller.isProcessing = ["creatingOrder", "openingProvider", "verifying"].includes(state);
    controller.notifyListeners();
  });
}

interface Shown {
  result: Promise<WholeBookPaymentAttemptResult | undefined>;
  paid: PayPlatform[];
  /** Ends the attempt now running with `status`. */
  answer(status: WholeBookPaymentAttemptStatus): void;
}

function showPurchase(
  options: { offer?: BookPurchaseOffer; wechatInstalled?: boolean } = {},
): Shown {
  const paid: PayPlatform[] = [];
  // Does nothing until a pay button is tapped; each attempt then replaces it with the resolver of
  // its own promise.
  let answer: (status: WholeBookPaymentAttemptStatus) => void = () => {};
  // The assertion is needed because the assignment happens inside the act callback, where the
  // compiler cannot follow it.
  let result!: Shown["result"];
  act(() => {
    result = WholeBookPurchaseDialog.show(
      { navigator },
      controller,
      options.offer ?? anOffer(),
      (platform) => {
        paid.push(platform);
        return new Promise((resolve) => {
          answer = (status) => resolve(new WholeBookPaymentAttemptResult(status));
        });
      },
      options.wechatInstalled ?? true,
    );
  });
  settle();
  // The wrapper looks up `answer` at call time. Returning the variable directly would hand out the
  // initial function that does nothing, as no payment has started yet.
  return { result, paid, answer: (status) => answer(status) };
}

const dialogShown = () => document.querySelector('[data-dialog="wholeBookPurchase"]') !== null;
const payButton = (label: string) => screen.getByRole("button", { name: label });
/**
 * Alipay first, then WeChat; the table of looks below relies on this order.
 */
const looks = () => [payButton("支付宝支付"), payButton("微信支付")].map((b) => b.dataset.look);
/**
 * Null means that the line is not rendered at all, which differs from a line still closing with
 * its last text.
 */
const statusLine = () => document.querySelector("[data-status-line]")?.textContent ?? null;

describe("the purchase dialog", () => {
  it("shows the book, the price, what it unlocks and the two ways to pay", () => {
    showPurchase();
    for (const text of [
      "购买整本书",
      "《星海拾光》",
      "¥12.00",
      "永久解锁本书当前及以后新增的全部章节",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(statusLine()).toBeNull();
  });

  it("names a book without a name 本书", () => {
    showPurchase({ offer: anOffer({ bookName: "" }) });
    expect(screen.getByText("本书")).toBeInTheDocument();
  });

  type Look = "enabled" | "active" | "greyed";
  // Crosses three platform lists, WeChat installed or not, and three states: 3 × 2 × 3 = 18 rows.
  // A usable platform is enabled in idle, active in verifying and greyed in pending; an unusable
  // one is greyed throughout. For example, WeChat offered but not installed stays grey even during
  // verifying.
  it.each<
    [platforms: string[], installed: boolean, state: BookPurchaseState, alipay: Look, wechat: Look]
  >([
    [["alipay"], true, "idle", "enabled", "greyed"],
    [["alipay"], true, "verifying", "active", "greyed"],
    [["alipay"], true, "pending", "greyed", "greyed"],
    [["alipay"], false, "idle", "enabled", "greyed"],
    [["alipay"], false, "verifying", "active", "greyed"],
    [["alipay"], false, "pending", "greyed", "greyed"],
    [["wechat"], true, "idle", "greyed", "enabled"],
    [["wechat"], true, "verifying", "greyed", "active"],
    [["wechat"], true, "pending", "greyed", "greyed"],
    [["wechat"], false, "idle", "greyed", "greyed"],
    [["wechat"], false, "verifying", "greyed", "greyed"],
    [["wechat"], false, "pending", "greyed", "greyed"],
    [["alipay", "wechat"], true, "idle", "enabled", "enabled"],
    [["alipay", "wechat"], true, "verifying", "active", "active"],
    [["alipay", "wechat"], true, "pending", "greyed", "greyed"],
    [["alipay", "wechat"], false, "idle", "enabled", "greyed"],
    [["alipay", "wechat"], false, "verifying", "active", "greyed"],
    [["alipay", "wechat"], false, "pending", "greyed", "greyed"],
  ])(
    "%j, WeChat installed %s, %s: Alipay %s, WeChat %s",
    (platforms, installed, state, alipay, wechat) => {
      const shown = showPurchase({
        offer: anOffer({ supportedPayPlatforms: platforms }),
        wechatInstalled: installed,
      });
      drive(state);
      expect(looks()).toEqual([alipay, wechat]);
      // Both buttons are tapped in every row. The stubbed payment never sets isProcessing, so the
      // first tap does not block the second, and with both enabled two platforms are recorded.
      fireEvent.click(payButton("支付宝支付"));
      fireEvent.click(payButton("微信支付"));
      const tapped: PayPlatform[] = [];
      if (alipay === "enabled") tapped.push("alipay");
      if (wechat === "enabled") tapped.push("wechat");
      expect(shown.paid).toEqual(tapped);
      // The opacity is checked separately from data-look: an active button must keep a fully
      // opaque icon although it takes no taps.
      const icon = payButton("微信支付").querySelector("svg");
      expect(icon?.style.opacity).toBe(wechat === "greyed" ? "0.4" : "1");
    },
  );

  it.each<[BookPurchaseState, string | null]>([
    ["idle", null],
    ["loadingOffer", "正在确认价格…"],
    ["requiringLogin", "请完成账号登录…"],
    ["creatingOrder", "正在创建订单…"],
    ["openingProvider", "等待支付结果…"],
    ["verifying", "正在确认支付结果…"],
    ["pending", "支付结果处理中，请稍后查看"],
    ["failed", null],
  ])("in state %s reads %s", (state, text) => {
    showPurchase();
    drive(state);
    // Settling first matters for the null rows, which must hold after the animation as well as
    // right after the state change.
    settle();
    expect(statusLine()).toBe(text);
  });

  it("opens and closes its status line over 180 ms, easing out", () => {
    // Replaces the scheduler so that the animation can be stopped at an exact moment and its
    // height compared with the curve.
    const scheduler = new ManualScheduler();
    const restore = setScheduler(scheduler);
    try {
      act(
        () =>
          void WholeBookPurchaseDialog.show(
            { navigator },
            controller,
            anOffer(),
            () => new Promise(() => {}),
            true,
          ),
      );
      act(() => scheduler.advance(400));
      const fraction = () =>
        Number.parseFloat(
          document.querySelector<HTMLElement>("[data-status-line]")?.style.gridTemplateRows ??
            "NaN",
        );
      drive("verifying");
      // 96 of 180 ms is a little over half the time, and the row must have the eased share, not
      // the linear one. Another 100 ms makes 196, past the end, so the share is exactly 1.
      act(() => scheduler.advance(96));
      expect(fraction()).toBeCloseTo(Curves.easeOutCubic(96 / 180), 5);
      act(() => scheduler.advance(100));
      expect(fraction()).toBe(1);
      drive("failed");
      act(() => scheduler.advance(96));
      expect(fraction()).toBeCloseTo(1 - Curves.easeOutCubic(96 / 180), 5);
      // Failed has no text of its own, so the old message must remain readable while the line
      // shrinks; it is removed once the height reaches 0.
      expect(statusLine()).toBe("正在确认支付结果…");
      act(() => scheduler.advance(100));
      expect(statusLine()).toBeNull();
    } finally {
      // Restored in finally, so a failing expectation does not leave the manual scheduler in place
      // for later tests.
      restore();
    }
  });

  it.each<[string, () => void]>([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["the back key", () => act(() => void navigator.handleBackKey())],
    ["a tap outside", () => fireEvent.click(document.querySelector("[data-barrier]") as Element)],
  ])("%s does nothing while busy and closes without a result when not", async (_, close) => {
    // One dialog goes through both halves: the same gesture is refused in verifying and accepted
    // in pending, which has a message but does not lock the dialog.
    const shown = showPurchase();
    drive("verifying");
    close();
    settle();
    expect(dialogShown()).toBe(true);
    drive("pending");
    close();
    settle();
    expect(dialogShown()).toBe(false);
    await expect(shown.result).resolves.toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, WholeBookPaymentAttemptStatus, string]>([
    ["an entitled order", { orderNo: "n1", orderStatus: "ENTITLED" }, "entitled", "n1"],
    ["an expired order", { orderNo: "n1", orderStatus: "EXPIRED" }, "failed", ""],
    ["a cancelled order", { orderNo: "n1", orderStatus: "USER_CANCELLED" }, "failed", ""],
  ])(
    "closes at %s the controller learns, before the attempt returns",
    async (_, json, status, orderNo) => {
      const shown = showPurchase();
      fireEvent.click(payButton("支付宝支付"));
      // The order reaches the dialog through the controller's notification while the stubbed
      // attempt is still open.
      act(() => controller.applyVerifiedOrder(BookPurchaseOrder.fromJson(json)));
      settle();
      expect(dialogShown()).toBe(false);
      // The late answer differs on purpose from the result already given. The promise must keep
      // the first one, and the single remaining route shows that nothing more was popped.
      shown.answer("pending");
      await flush();
      await expect(shown.result).resolves.toEqual(
        new WholeBookPaymentAttemptResult(status, orderNo, ""),
      );
      expect(navigator.routes).toHaveLength(1);
    },
  );

  // Failed and entitled end the dialog; pending and cancelled keep it on screen.
  it.each<[WholeBookPaymentAttemptStatus, boolean]>([
    ["failed", false],
    ["entitled", false],
    ["pending", true],
    ["cancelled", true],
  ])("an attempt that answers %s leaves the dialog open: %s", async (status, open) => {
    const shown = showPurchase();
    // With isProcessing set, the first Alipay tap must be ignored. After resetForRetry clears it
    // the second tap counts, hence a single "alipay" in the record.
    act(() => controller.beginPayment());
    fireEvent.click(payButton("支付宝支付"));
    act(() => controller.resetForRetry());
    fireEvent.click(payButton("支付宝支付"));
    shown.answer(status);
    await flush();
    expect(dialogShown()).toBe(open);
    expect(shown.paid).toEqual(["alipay"]);
    // After a cancelled attempt the user can try again at once, and with the other platform.
    if (status === "cancelled") {
      expect(looks()).toEqual(["enabled", "enabled"]);
      fireEvent.click(payButton("微信支付"));
      expect(shown.paid).toEqual(["alipay", "wechat"]);
    }
  });
});

describe("the success dialog", () => {
  function showSuccess(bookName: string) {
    // Holds one resolver per reload the dialog has requested, so its length counts the reloads.
    const reloads: ((ready: boolean) => void)[] = [];
    let closed = false;
    act(() => {
      void WholeBookPurchaseResultDialog.showSuccess({ navigator }, bookName, () => {
        return new Promise<boolean>((resolve) => reloads.push(resolve));
      }).then(() => (closed = true));
    });
    settle();
    const finish = async (ready: boolean) => {
      // Resolves the newest reload; earlier ones have already been answered when a retry exists.
      reloads.at(-1)?.(ready);
      await flush();
    };
    // `closed` is returned as a function because the variable changes later; a plain value would
    // stay false.
    return { reloads, finish, closed: () => closed };
  }
  const button = () => document.querySelector<HTMLButtonElement>("button[aria-disabled]");

  it("prepares the chapter, offers a reload when that fails, and reads on once it is ready", async () => {
    const shown = showSuccess("");
    expect(screen.getByText("已永久解锁本书")).toBeInTheDocument();
    expect(screen.getByText("正在准备章节内容…")).toBeInTheDocument();
    expect([button()?.textContent, button()?.getAttribute("aria-disabled")]).toEqual([
      "继续阅读",
      "true",
    ]);
    // The button is aria-disabled while the chapter loads, so this tap must do nothing. The count
    // of two reloads further down confirms it: the one at opening and the one from the retry.
    fireEvent.click(button() as HTMLButtonElement);
    await shown.finish(false);
    expect(screen.getByText("购买已成功，章节加载失败，请检查网络后重试")).toBeInTheDocument();
    expect(document.querySelector('[data-icon="info"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(shown.reloads).toHaveLength(2);
    await shown.finish(true);
    expect(screen.getByText("已永久解锁本书")).toBeInTheDocument();
    // Even with the chapter ready, the back key and a tap outside leave this dialog open; its
    // button then closes it.
    act(() => void navigator.handleBackKey());
    fireEvent.click(document.querySelector("[data-barrier]") as Element);
    settle();
    expect(shown.closed()).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "继续阅读" }));
    await flush();
    expect(shown.closed()).toBe(true);
  });

  it("closes by its icon while loading; the reload ending afterwards changes nothing", async () => {
    const shown = showSuccess("星海拾光");
    expect(screen.getByText("已永久解锁《星海拾光》")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await flush();
    // The reload fails after the dialog has gone. The failure message contains 购买, so finding no
    // such text shows that the late result was not displayed.
    await shown.finish(false);
    expect(shown.closed()).toBe(true);
    expect(screen.queryByText(/购买/)).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("the failure dialog", () => {
  it("tells that the payment did not complete and closes only by its button", async () => {
    let closed = false;
    act(
      () =>
        void WholeBookPurchaseResultDialog.showFailure({ navigator }).then(() => (closed = true)),
    );
    settle();
    expect(screen.getByText("支付失败")).toBeInTheDocument();
    expect(screen.getByText("支付未完成，请稍后重试")).toBeInTheDocument();
    // Both ways out that the purchase dialog accepts when idle must be refused here, so `closed`
    // stays false until the button is tapped.
    act(() => void navigator.handleBackKey());
    fireEvent.click(document.querySelector("[data-barrier]") as Element);
    settle();
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "我知道了" }));
    await flush();
    expect(closed).toBe(true);
  });
});
