import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../../../base/http/HttpRequestMethod.ts";
import { CheckPayStatus } from "../../../bean/vip/CheckPayStatus.ts";
import { CreateOrder } from "../../../bean/vip/CreateOrder.ts";
import { PayItems } from "../../../bean/vip/PayItems.ts";
import { UserIncomeInfo } from "../../../bean/vip/UserIncomeInfo.ts";
import { ActionCall } from "../../../request/ActionCall.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";

/** The platform names "createOrder" takes. */
export type PayPlatform = "wechat" | "alipay";

function readItems(content: unknown): PayItems[] | null {
  if (!Array.isArray(content)) return null;
  try {
    return content.map((item) => PayItems.fromJson(item));
  } catch {
    return null;
  }
}

function readOrder(content: unknown): CreateOrder | null {
  if (content === null) return null;
  try {
    return CreateOrder.fromJson(content);
  } catch {
    return null;
  }
}

function isPaid(content: unknown): boolean {
  try {
    return CheckPayStatus.fromJson(content).status === 1;
  } catch {
    return false;
  }
}

/** The top-up page's packages and its four server actions, cancelled when the page closes. */
export class VipPageModel extends IBaseViewModel {
  /** Null until a list of packages has been read in full. */
  payItems: PayItems[] | null = null;

  /** The packages for sale; a reply that does not read leaves them unloaded. */
  async getPayItems(): Promise<void> {
    const reply = await this.envelope("getPayItems", { userId: AppGlobals.userId });
    const items = reply?.code === 200 ? readItems(reply.content) : null;
    if (items === null || this.isDisposed) return;
    this.payItems = items;
    this.notifyListeners();
  }

  /**
   * Asks the server for the provider orders of one package. `callback` gets them; `onFail` runs
   * for another code, a failure or content that does not read (the page must end its wait then).
   */
  async createOrder(
    payPlatform: PayPlatform,
    payContentType: number | null,
    callback: (order: CreateOrder) => void,
    onFail: () => void,
  ): Promise<void> {
    const reply = await this.envelope("createOrder", {
      userId: AppGlobals.userId,
      phoneType: "android",
      payPlatform,
      payContentType,
      channel: AppGlobals.channel,
    });
    if (this.isDisposed) return;
    const order = reply?.code === 200 ? readOrder(reply.content) : null;
    if (order === null) onFail();
    else callback(order);
  }

  /**
   * Whether the order is paid: status 1 calls `onPaid`; another status, a failure or content that
   * does not read call `onNotPaid`; a reply with another code calls `onOtherCode`.
   */
  async isPaySuccess(
    orderNo: string,
    onPaid: () => void,
    onNotPaid: () => void,
    onOtherCode: () => void,
  ): Promise<void> {
    const reply = await this.envelope("isPaySuccess", { userId: AppGlobals.userId, orderNo });
    if (this.isDisposed) return;
    if (reply !== null && reply.code !== 200) onOtherCode();
    else if (reply !== null && isPaid(reply.content)) onPaid();
    else onNotPaid();
  }

  /** The user's reading income; anything but a code-200 reply with content calls `onFail`. */
  async queryUserIncome(
    onSuccess: (income: UserIncomeInfo) => void,
    onFail?: () => void,
  ): Promise<void> {
    const reply = await this.envelope("queryUserIncome", { userId: AppGlobals.userId });
    if (this.isDisposed) return;
    if (reply?.code === 200 && reply.content !== null)
      onSuccess(UserIncomeInfo.fromJson(reply.content));
    else onFail?.();
  }

  /** The reply's envelope; null for a failed request or a reply that is none. */
  private async envelope(
    action: string,
    params: Readonly<Record<string, unknown>>,
  ): Promise<ApiResponse | null> {
    const result = await ActionCall.send(action, params, HttpRequestMethod.get, (builder) =>
      this.requestNetworkData(builder),
    );
    if (result.kind === "failure") return null;
    try {
      return ApiResponse.fromJson(result.data);
    } catch {
      return null;
    }
  }
}
