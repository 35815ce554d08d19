import { LenientJson } from "../json/LenientJson.ts";
import { isJsonObject } from "../json/isJsonObject.ts";

/** The user's reading-reward income in yuan, with the texts the top-up page shows; never fails. */
export class UserIncomeInfo {
  readonly availableIncome: number;
  readonly availableIncomeText: string;
  readonly totalIncome: number;
  readonly totalIncomeText: string;
  readonly minWithdrawIncome: number;
  readonly minWithdrawIncomeText: string;

  private constructor(map: Readonly<Record<string, unknown>>) {
    this.availableIncome = LenientJson.real(map.availableIncome, 0);
    this.availableIncomeText = LenientJson.nonEmptyText(map.availableIncomeText, "¥0.00");
    this.totalIncome = LenientJson.real(map.totalIncome, 0);
    this.totalIncomeText = LenientJson.nonEmptyText(map.totalIncomeText, "¥0.00");
    this.minWithdrawIncome = LenientJson.real(map.minWithdrawIncome, 10);
    this.minWithdrawIncomeText = LenientJson.nonEmptyText(map.minWithdrawIncomeText, "¥10.00");
  }

  /** All defaults for a value that is not an object; what the top-up page shows at first. */
  static fromJson(json: unknown): UserIncomeInfo {
    return new UserIncomeInfo(isJsonObject(json) ? json : {});
  }
}
