/*
 * Draws the account screen and runs two flows on it: buying a coin package and asking to withdraw
 * income. `VipPage` only names the view and its state class, while `VipPageState` keeps the
 * choices, the user and the income in plain fields and redraws through `forceUpdate`. A purchase
 * runs from `_onPayTap` through `pay` and `onPayResult` to `_checkPay`, which ends in `onPaid` or
 * `unconfirmed`. The order number and package label travel along as arguments, and one shared
 * loading mask covers the wait. The function components at the end hold no state; they draw their
 * props and report taps to the page.
 */
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { KLoading } from "../../../base/loading/KLoading.tsx";
import type { LoadingHandle } from "../../../base/loading/LoadingHandle.ts";
import { YLoading } from "../../../base/loading/YLoading.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import type { LoginBean } from "../../../bean/user/LoginBean.ts";
import type { CreateOrder } from "../../../bean/vip/CreateOrder.ts";
import type { PayItems } from "../../../bean/vip/PayItems.ts";
import { UserIncomeInfo } from "../../../bean/vip/UserIncomeInfo.ts";
import { KeFuPlugin } from "../../../plugin/KeFuPlugin.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { PayUtils } from "../../../utils/PayUtils.ts";
import { CommonDialog } from "../../dialog/CommonDialog.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { AppLogo } from "../../widget/AppLogo.tsx";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { ImageNetwork } from "../../widget/ImageNetwork.tsx";
import { LoadingView } from "../../widget/LoadingView.tsx";
import { AliPayIcon, ConsumeRecordIcon, RadioIcon, WechatPayIcon } from "./VipIcons.tsx";
import { VipPageModel, type PayPlatform } from "./VipPageModel.ts";
import { badgeStops, formatPrice, VipTipsStyle } from "./VipTipsStyle.ts";
import { vipServiceStatementUrl } from "./vipServiceStatementUrl.ts";

/** WeChat Pay and Alipay as `VipPageState.payMethod` holds them. */
export const PayMethod = { wechat: 1, alipay: 0 } as const;

/** The waits before each new ask whether an unconfirmed order is paid; then the page gives up. */
export const PAY_RECHECK_DELAYS_MS: readonly number[] = [1000, 2000, 3000, 5000, 8000];

/**
 * Colours used by both the page and the cells below it. `selectedCell` and `selectedPrice` also
 * paint the pay button, so changing them alters the chosen package and that button together.
 */
const colors = {
  page: "#1C1B20",
  gold: "#E5C49F",
  selectedCell: "#312F36",
  selectedPrice: "#EBCFB7",
  cellStart: "#FEF7EE",
  cellEnd: "#FEFEFE",
  price: "#A77031",
} as const;

/**
 * Shown when the payment app reports that the user cancelled.
 */
const TIP_UNPAID = "未支付，如已支付请联系客服";
/**
 * Shown for any answer from the payment app that is neither paid nor cancelled.
 */
const TIP_FAILED = "支付失败，如已支付请联系客服";
/**
 * Shown when the payment app said paid but the server did not confirm it. The money may have left
 * the account, so the text does not call the payment failed.
 */
const TIP_UNCONFIRMED = "支付结果确认中，如已支付请联系客服";
const TIP_TITLE = "重要提示";

/** The account and top-up page ("/vip"): coins, income and its withdrawal, coin packages. */
export class VipPage extends BaseStatefulView {
  static override readonly viewName = "VipPage";

  /**
   * Hands back the state class itself, not an instance of it.
   */
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return VipPageState;
  }
}

/**
 * The top-up page's state. A payment goes from the server's order to the payment app and back to
 * the server, which alone decides that it was paid; the mask stays up until that is settled.
 */
export class VipPageState extends BaseViewState<VipPage, VipPageModel> {
  /**
   * Position in `viewModel.payItems`, not an item id, so it only has meaning against the list
   * currently loaded.
   */
  selectedIndex = 0;
  /**
   * Compared with `PayMethod.wechat` when paying; every other value is paid through Alipay.
   */
  payMethod: number = PayMethod.wechat;
  /**
   * Must be true before an order is created. It starts false, so the user has to tick the
   * agreement on each new visit to the page.
   */
  agreed = false;
  /**
   * Null until the user query answers. `buildUser` then falls back to an empty name, an empty
   * avatar address and 0 coins.
   */
  user: LoginBean | null = null;
  /**
   * Starts as an object built from null rather than as null, because `_buildIncomePanel` reads
   * `availableIncomeText` on the first draw, before any answer has come.
   */
  income = UserIncomeInfo.fromJson(null);
  /** This page's order is being created: a second tap would make a second payment. */
  private ordering = false;
  /**
   * Handle of the mask now on screen, or null when there is none. `hideMask` needs it to close the
   * right one.
   */
  private mask: LoadingHandle | null = null;
  /** Re-checks waiting; a second payment may start while the first is still being checked. */
  private readonly rechecks = new Set<number>();

  buildViewModel(): VipPageModel {
    return new VipPageModel();
  }

  /**
   * Starts three independent requests without waiting for any of them, so the user, the packages
   * and the income may arrive in any order. The light status bar set here suits the dark page and
   * is turned back to dark in `dispose`.
   */
  override loadData(): void {
    void DisplayUtils.setDeviceStatusBarStyle("light");
    void CommonRequest.queryUserInfo((user) => {
      // The answer can come after the page has closed, when there is nothing left to redraw.
      if (!this.mounted) return;
      this.user = user;
      this.forceUpdate();
    });
    void this.viewModel.getPayItems();
    this._refreshUserIncome();
  }

  /**
   * Pending re-checks are cancelled so that no timer asks the server for a closed page, and a mask
   * still up is removed because the later callbacks may return early once the page is unmounted.
   */
  override dispose(): void {
    for (const timer of this.rechecks) getScheduler().clearTimeout(timer);
    this.rechecks.clear();
    this.hideMask();
    void DisplayUtils.setDeviceStatusBarStyle("dark");
  }

  /** The income at start; a failure leaves the panel as it is. */
  _refreshUserIncome(): void {
    void this.viewModel.queryUserIncome((income) => {
      if (!this.mounted) return;
      this.income = income;
      this.forceUpdate();
    });
  }

  /**
   * Queries the income again instead of using the figure on screen, so the minimum is tested
   * against a fresh amount. The panel is updated with the same answer.
   */
  _onWithdrawTap(): void {
    this.showMask();
    void this.viewModel.queryUserIncome(
      (income) => {
        // Done before the mounted check so the mask goes away whichever way the callback ends.
        this.hideMask();
        if (!this.mounted) return;
        this.income = income;
        this.forceUpdate();
        // An amount equal to the minimum passes. With a minimum of 10, an available income of 9
        // shows the notice, while 10 opens the customer service dialog.
        if (income.availableIncome < income.minWithdrawIncome) {
          this._showPayMessageTip(`可提现金额不能小于${income.minWithdrawIncomeText}`, "提示");
        } else {
          this._showContactConfirmDialog();
        }
      },
      () => {
        this.hideMask();
        if (this.mounted) KToast.show(this.screenContext, "收益查询失败，请稍后重试");
      },
    );
  }

  _showContactConfirmDialog(): void {
    void showYPlatformDialog(
      <CommonDialog
        title="提示"
        content={<DialogText text="即将联系客服确认提现，跳转QQ客户端" />}
        submitText="确认跳转"
        cancelText="取消"
        onSubmit={(dialog) => {
          // The dialog is closed first, so it is not still open when the user returns from the
          // other app.
          dialog.close();
          KeFuPlugin.instance.contactQQService();
        }}
      />,
      this.screenContext,
    );
  }

  /**
   * Notice with a single button that only closes it. Both the withdrawal minimum and the payment
   * results use it.
   */
  _showPayMessageTip(text: string, title: string): void {
    void showYPlatformDialog(
      <CommonDialog
        title={title}
        content={<DialogText text={text} />}
        submitText="知道了"
        singleButton
        onSubmit={(dialog) => dialog.close()}
      />,
      this.screenContext,
    );
  }

  /**
   * Checks run in order: an order already being created is ignored silently, then a missing
   * package and an unticked agreement each give a toast. The mask and the `ordering` flag are set
   * only after all three pass, so an early return leaves nothing to undo.
   */
  private _onPayTap(): void {
    if (this.ordering) return;
    // Gives undefined while the packages are still loading, when the list is empty, or when the
    // index lies outside it; all three lead to the same toast.
    const item = this.viewModel.payItems?.[this.selectedIndex];
    if (!item) return KToast.show(this.screenContext, "暂无套餐可选择");
    if (!this.agreed) return KToast.show(this.screenContext, "请先同意会员协议");
    this.showMask();
    this.ordering = true;
    const platform: PayPlatform = this.payMethod === PayMethod.wechat ? "wechat" : "alipay";
    void this.viewModel.createOrder(
      platform,
      item.type,
      (order) => {
        // Cleared as soon as the order exists, before the payment app opens. From here on the flag
        // no longer blocks a tap; it guards order creation only.
        this.ordering = false;
        this.pay(order, platform, item);
      },
      () => {
        this.ordering = false;
        this.orderFailed();
      },
    );
  }

  /** Hands the order to its payment app; an order the app cannot be given ends here. */
  private pay(order: CreateOrder, platform: PayPlatform, item: PayItems): void {
    // Each platform has its own part of the order, and the order number is read from the part that
    // matches the chosen platform. Without a number the payment could not be checked later, so the
    // flow stops before the app is opened.
    const info = platform === "wechat" ? order.wechatPayOrderInfo : order.alipayOrderInfo;
    const orderNo = info?.orderNo;
    if (!orderNo) return this.orderFailed();
    // Taken from the item that was ordered, so the final message names that package whatever is
    // selected by then. A missing label becomes an empty string.
    const per = item.per ?? "";
    // Tells a refusal before the payment app answered from an error thrown after it. Only the
    // first may be reported as a failed order; once an answer has been handled, that message would
    // contradict it.
    let answered = false;
    const payment =
      platform === "wechat"
        ? PayUtils.instance.wechatPay(order, (code) => {
            answered = true;
            // WeChat Pay answers 0 for success and -2 for a cancel by the user; other codes count
            // as failure.
            this.onPayResult(code === 0, code === -2, orderNo, per);
          })
        : PayUtils.instance.aliPay(order, (status) => {
            answered = true;
            // Alipay's statuses are strings: "9000" is success and "6001" a cancel by the user.
            // Any other status, including one that means still processing, is shown as a failure.
            this.onPayResult(status === "9000", status === "6001", orderNo, per);
          });
    payment.catch((error: unknown) => {
      // PayUtils refuses an incomplete order before the payment app is opened.
      if (answered) throw error;
      this.orderFailed();
    });
  }

  /**
   * Turns the answers of both payment apps into one path. Paid keeps the mask up and asks the
   * server, while cancelled or failed ends the flow here with a notice.
   */
  private onPayResult(paid: boolean, cancelled: boolean, orderNo: string, per: string): void {
    // `dispose` has already removed the mask by this point, so returning early leaves none behind.
    if (!this.mounted) return;
    if (paid) return this._checkPay(orderNo, per);
    this.hideMask();
    this._showPayMessageTip(cancelled ? TIP_UNPAID : TIP_FAILED, TIP_TITLE);
  }

  /**
   * Common end for an order that was not created, one without an order number, and one the payment
   * helper rejected before answering.
   */
  private orderFailed(): void {
    this.hideMask();
    if (this.mounted) KToast.show(this.screenContext, "订单创建失败");
  }

  /**
   * Asks the server whether the order is paid; not yet paid, it asks again after each of
   * `PAY_RECHECK_DELAYS_MS`, and then tells the user the result is still being confirmed.
   */
  _checkPay(orderNo: string, per: string, attempt = 0): void {
    void this.viewModel.isPaySuccess(
      orderNo,
      () => void this.onPaid(per),
      () => {
        // `attempt` counts the re-checks already made. Attempts 0 to 4 wait 1, 2, 3, 5 and 8
        // seconds; attempt 5 finds no entry and gives up. That makes at most six asks with 19
        // seconds of waiting between them.
        const delay = PAY_RECHECK_DELAYS_MS[attempt];
        if (delay === undefined) return this.unconfirmed();
        const timer = getScheduler().setTimeout(() => {
          // A timer that has fired leaves the set, so `dispose` clears only those still waiting.
          this.rechecks.delete(timer);
          if (this.mounted) this._checkPay(orderNo, per, attempt + 1);
        }, delay);
        this.rechecks.add(timer);
      },
      () => this.unconfirmed(),
    );
  }

  /**
   * Fetches the user again so the coin count includes the purchase, then shows the success notice
   * and lifts the mask.
   */
  private async onPaid(per: string): Promise<void> {
    // Collects what the callback delivers. If the callback never ran, the list is empty after the
    // await and `found[0]` is undefined.
    const found: LoginBean[] = [];
    await CommonRequest.queryUserInfo((user) => void found.push(user));
    if (!this.mounted) return;
    // Without a user the coins stay as shown; the purchase itself is confirmed all the same.
    this.user = found[0] ?? this.user;
    this._showPayMessageTip(`恭喜您成功购买了${per}，祝您阅读愉快！`, "恭喜您");
    this.hideMask();
    this.forceUpdate();
  }

  private unconfirmed(): void {
    this.hideMask();
    if (this.mounted) this._showPayMessageTip(TIP_UNCONFIRMED, TIP_TITLE);
  }

  private showMask(): void {
    this.mask = KLoading.show(this.screenContext);
  }

  /**
   * Harmless to call twice: the handle is dropped after the first call, so `dispose` and a late
   * callback can both call it.
   */
  private hideMask(): void {
    if (this.mask) YLoading.hideLoading(this.mask);
    this.mask = null;
  }

  /**
   * Runs a field change and redraws. The fields are plain properties, so assigning one without
   * this would leave the screen unchanged.
   */
  private select(change: () => void): void {
    change();
    this.forceUpdate();
  }

  _buildDefaultAvatar(): ReactNode {
    return <AppLogo size={w(120)} />;
  }

  _buildIncomePanel(): ReactNode {
    return (
      <div
        style={{
          margin: `${h(30)}px ${w(30)}px 0`,
          padding: `${h(26)}px ${w(30)}px`,
          borderRadius: w(16),
          background: "rgba(255,255,255,0.06)",
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ flex: 1, fontSize: sp(28), color: colors.gold }}>
          当前收益 {this.income.availableIncomeText}
        </span>
        <button
          type="button"
          onClick={() => this._onWithdrawTap()}
          style={{
            padding: `${h(12)}px ${w(36)}px`,
            border: "none",
            borderRadius: h(30),
            background: colors.gold,
            color: colors.page,
            fontFamily: "inherit",
            fontSize: sp(26),
            cursor: "pointer",
          }}
        >
          提现
        </button>
      </div>
    );
  }

  /**
   * A null list means the packages are still loading and shows the loading view; an empty list
   * draws the sheet with no cells. In both cases `selected` is null and the pay bar formats a null
   * price.
   */
  buildView(_context: unknown, viewModel: VipPageModel): ReactNode {
    const items = viewModel.payItems;
    const selected = items?.[this.selectedIndex] ?? null;
    return (
      <div
        data-vip-page=""
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: colors.page,
        }}
      >
        <CommonBar
          title="账户与充值"
          titleColor={colors.gold}
          backIconColor={colors.gold}
          backgroundColor="transparent"
          height={h(100)}
          showDivider
          dividerColor="transparent"
          actions={
            <button
              type="button"
              aria-label="消费记录"
              onClick={() => void this.screenContext.navigator.pushNamed(AppRoutes.consumeRecord)}
              style={iconButton()}
            >
              <ConsumeRecordIcon size={w(40)} color={colors.gold} />
            </button>
          }
        />
        {this.buildUser()}
        {this._buildIncomePanel()}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: h(40),
            borderRadius: `${w(30)}px ${w(30)}px 0 0`,
            background: UIColor.bgColor,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {items === null ? <LoadingView /> : this.buildSheet(items)}
        </div>
        {this.buildPayBar(selected)}
      </div>
    );
  }

  private buildUser(): ReactNode {
    const user = this.user;
    return (
      <div style={{ display: "flex", alignItems: "center", padding: `${h(20)}px ${w(40)}px 0` }}>
        <div
          data-avatar=""
          style={{
            width: w(120),
            height: w(120),
            flexShrink: 0,
            borderRadius: "50%",
            overflow: "hidden",
            boxShadow: "0 0 0 1px #FFFFFF",
          }}
        >
          {ImageNetwork.loadImage(user?.avatar ?? "", {
            width: w(120),
            height: w(120),
            errorWidget: this._buildDefaultAvatar(),
          })}
        </div>
        <div style={{ marginLeft: w(30), display: "flex", flexDirection: "column", gap: h(14) }}>
          <span style={{ fontSize: sp(32), color: colors.gold }}>{user?.userName ?? ""}</span>
          <span style={{ fontSize: sp(26), color: colors.gold }}>
            当前金币数：{user?.gold ?? 0}
          </span>
        </div>
      </div>
    );
  }

  /**
   * Package grid of three columns, followed by the two payment methods. The index serves as both
   * key and selection, which works because the cells keep no state of their own.
   */
  private buildSheet(items: readonly PayItems[]): ReactNode {
    return (
      <div style={{ padding: `${h(40)}px ${w(30)}px` }}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: w(20),
          }}
        >
          {items.map((item, index) => (
            <PayItemCell
              key={index}
              item={item}
              selected={index === this.selectedIndex}
              onTap={() => this.select(() => (this.selectedIndex = index))}
            />
          ))}
        </div>
        <div style={{ marginTop: h(40) }}>
          <PayMethodRow
            icon={<WechatPayIcon size={w(48)} />}
            label="微信支付"
            selected={this.payMethod === PayMethod.wechat}
            onTap={() => this.select(() => (this.payMethod = PayMethod.wechat))}
          />
          <PayMethodRow
            icon={<AliPayIcon size={w(48)} />}
            label="支付宝支付"
            selected={this.payMethod === PayMethod.alipay}
            onTap={() => this.select(() => (this.payMethod = PayMethod.alipay))}
          />
        </div>
      </div>
    );
  }

  /**
   * Stays below the scrolling sheet because it does not shrink. `paddingBottom` comes after the
   * `padding` shorthand so that it replaces the bottom value and adds the Android inset to it.
   */
  private buildPayBar(selected: PayItems | null): ReactNode {
    return (
      <div
        style={{
          flexShrink: 0,
          background: UIColor.bgColor,
          padding: `${h(20)}px ${w(30)}px`,
          paddingBottom: h(20) + DisplayUtils.getAndroidBottomInset(),
          boxShadow: "0 -1px 0 rgba(0,0,0,0.06)",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            data-pay-total=""
            style={{ flex: 1, fontSize: sp(40), fontWeight: 600, color: colors.price }}
          >
            ￥{formatPrice(selected?.price ?? null)}
          </span>
          <button
            type="button"
            onClick={() => this._onPayTap()}
            style={{
              height: h(84),
              padding: `0 ${w(50)}px`,
              border: "none",
              borderRadius: h(42),
              background: colors.selectedCell,
              color: colors.selectedPrice,
              fontFamily: "inherit",
              fontSize: sp(30),
              cursor: "pointer",
            }}
          >
            确认协议并支付
          </button>
        </div>
        <div
          role="checkbox"
          aria-checked={this.agreed}
          onClick={() => this.select(() => (this.agreed = !this.agreed))}
          style={{
            marginTop: h(20),
            display: "flex",
            alignItems: "center",
            gap: w(10),
            fontSize: sp(24),
            color: UIColor.header2Color,
            cursor: "pointer",
          }}
        >
          <RadioIcon size={w(30)} selected={this.agreed} />
          <span>开通前请阅读</span>
          <span
            role="link"
            onClick={(event) => {
              // The link lies inside the checkbox row, so without this, opening the statement
              // would also toggle the agreement.
              event.stopPropagation();
              void this.screenContext.navigator.pushNamed(AppRoutes.webShow, {
                url: vipServiceStatementUrl(),
                title: "会员服务说明",
              });
            }}
            style={{ color: colors.price }}
          >
            《会员服务说明》
          </span>
        </div>
      </div>
    );
  }
}

/**
 * A function rather than a constant, so `w` is evaluated at each draw instead of once when the
 * module loads.
 */
function iconButton(): CSSProperties {
  return {
    height: "100%",
    padding: `0 ${w(30)}px`,
    border: "none",
    background: "none",
    display: "flex",
    alignItems: "center",
    cursor: "pointer",
  };
}

function DialogText({ text }: { text: string }) {
  return <span style={{ fontSize: sp(26), color: UIColor.header3Color }}>{text}</span>;
}

function PayItemCell({
  item,
  selected,
  onTap,
}: {
  item: PayItems;
  selected: boolean;
  onTap: () => void;
}) {
  // A null remark and an empty one are treated alike: no badge is drawn.
  const remark = item.remark ?? "";
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: "relative",
        aspectRatio: "0.78",
        border: selected ? "none" : `1px solid ${colors.cellStart}`,
        borderRadius: w(16),
        background: selected
          ? colors.selectedCell
          : `linear-gradient(180deg, ${colors.cellStart}, ${colors.cellEnd})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
        fontFamily: "inherit",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {remark !== "" && <RemarkBadge remark={remark} />}
      <span style={{ fontSize: sp(28), color: selected ? "#FFFFFF" : "#000000" }}>
        {item.per ?? ""}
      </span>
      <span
        data-price=""
        style={{
          fontSize: sp(36),
          fontWeight: 600,
          color: selected ? colors.selectedPrice : colors.price,
        }}
      >
        ￥{formatPrice(item.price)}
      </span>
    </button>
  );
}

function RemarkBadge({ remark }: { remark: string }) {
  const stops = badgeStops(remark);
  // Pairs each colour with its stop and writes the stop as a percentage, so 0.5 becomes "50%". A
  // colour without a matching stop is placed at 100%.
  const gradient = VipTipsStyle.getGradientColors(remark)
    .map((color, index) => `${color} ${(stops[index] ?? 1) * 100}%`)
    .join(", ");
  return (
    <span
      data-badge={remark}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        padding: `${h(4)}px ${w(12)}px`,
        borderRadius: `${w(16)}px 0 ${w(16)}px 0`,
        background: `linear-gradient(90deg, ${gradient})`,
        color: "#FFFFFF",
        fontSize: sp(20),
      }}
    >
      {remark}
    </span>
  );
}

/**
 * One row of the payment choice. It does not know about the other row; the page keeps the two
 * exclusive by deriving both `selected` values from the single `payMethod`.
 */
function PayMethodRow({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(20),
        height: h(100),
        cursor: "pointer",
      }}
    >
      {icon}
      <span style={{ flex: 1, fontSize: sp(28), color: UIColor.primaryColor }}>{label}</span>
      <RadioIcon size={w(36)} selected={selected} />
    </div>
  );
}
