/** The outcome of one whole-book request: data only on success (code 200). */
export class BookPurchaseResult<T> {
  static readonly offerFailedMessage = "购买信息加载失败";
  static readonly createFailedMessage = "订单创建失败";
  static readonly queryFailedMessage = "支付结果查询失败";
  /** An offer whose purchase mode is neither wire value. */
  static readonly invalidModeCode = -2;
  static readonly invalidModeMessage = "服务器购买策略格式异常";

  constructor(
    readonly data: T | null,
    readonly code: number,
    readonly message: string,
  ) {}

  static success<T>(data: T): BookPurchaseResult<T> {
    return new BookPurchaseResult(data, 200, "success");
  }

  static failure<T>(code: number, message: string): BookPurchaseResult<T> {
    return new BookPurchaseResult<T>(null, code, message);
  }
}
