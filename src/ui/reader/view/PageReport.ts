import { LenientJson } from "../../../bean/json/LenientJson.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";

/** The reader view's report of the page it shows ("currentPageChanged"). */
export class PageReport {
  private constructor(
    /** "CONTENT", "VIP" or another type, a page without readable content. */
    readonly pageType: string,
    readonly chapterId: string,
  ) {}

  /** The report, or null for an argument that is not a map (ignored). */
  static fromView(args: unknown): PageReport | null {
    if (!isJsonObject(args)) return null;
    return new PageReport(
      LenientJson.text(args.pageType) ?? "",
      LenientJson.text(args.chapterId) ?? "",
    );
  }

  get isContent(): boolean {
    return this.pageType === "CONTENT";
  }

  get isVip(): boolean {
    return this.pageType === "VIP";
  }
}
