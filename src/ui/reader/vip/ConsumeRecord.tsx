/*
 * Shows what a user has spent as one list, loaded by a single request when the page's state is
 * ready. The state asks its view model for the records, keeps the outcome in plain fields and
 * redraws by `forceUpdate`, since React does not watch such fields. The body is then chosen from
 * those fields: spinner, retry view, message or list. A tap on the retry view runs the same
 * request again.
 */
import type { ComponentType, ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import type { ConsumeRecordInfo } from "../../../bean/vip/ConsumeRecordInfo.ts";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { CommonEmptyView } from "../../widget/CommonEmptyView.tsx";
import { LoadingView } from "../../widget/LoadingView.tsx";
import { ConsumeRecordModel } from "./ConsumeRecordModel.ts";

const NO_RECORDS = "暂无购买记录";

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay as they are.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** Milliseconds since 1970 as the phone's local "yyyy-MM-dd HH:mm:ss"; empty when absent. */
export function formatPurchaseTime(ms: number | null): string {
  if (ms === null) return "";
  const time = new Date(ms);
  // A number outside the range of `Date` gives an invalid date, whose parts would print as "NaN";
  // it shows as empty text instead.
  if (Number.isNaN(time.getTime())) return "";
  // `getMonth` counts from 0, so January needs the 1 added to print as "01".
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The consumption records ("/consumeRecord"): what the user spent, as the server lists it. */
export class ConsumeRecord extends BaseStatefulView {
  static override readonly viewName = "ConsumeRecord";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return ConsumeRecordState;
  }
}

/** The records page's state: one unpaged request, then the list or what stands for it. */
export class ConsumeRecordState extends BaseViewState<ConsumeRecord, ConsumeRecordModel> {
  /**
   * Starts as true so that a draw before the first request shows the spinner and not the text for
   * an empty list.
   */
  isLoading = true;
  isError = false;
  message = NO_RECORDS;
  records: ConsumeRecordInfo[] = [];

  buildViewModel(): ConsumeRecordModel {
    return new ConsumeRecordModel();
  }

  override initFinish(): void {
    this._requestData();
  }

  /**
   * Used for the first load and for each retry. The error flag is cleared and the page redrawn
   * before the request goes out, so the retry view gives way to the spinner at once.
   */
  _requestData(): void {
    this.isLoading = true;
    this.isError = false;
    this.forceUpdate();
    void this.viewModel.queryUserConsumeRecord((records, isError, message) => {
      // The reply may come after the page has gone; its fields are then left alone and no redraw
      // is asked for.
      if (!this.mounted) return;
      this.isLoading = false;
      this.isError = isError;
      // An empty message falls back to the default text as well, not just a null one.
      this.message = message ? message : NO_RECORDS;
      this.records = records;
      this.forceUpdate();
    });
  }

  buildView(): ReactNode {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.bgColor,
        }}
      >
        <CommonBar title="消费记录" showDivider />
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {this.buildBody()}
        </div>
      </div>
    );
  }

  private buildBody(): ReactNode {
    if (this.isLoading) return <LoadingView color={UIColor.primaryColor} />;
    // The failure has to be tested before the plain empty case: a failed request also brings an
    // empty list, and in the other order it would show a message without a way to retry.
    if (this.records.length === 0 && this.isError) {
      return <CommonEmptyView tip="出错啦，请点击重试～" onTap={() => this._requestData()} />;
    }
    if (this.records.length === 0) return <CommonEmptyView tip={this.message} />;
    return (
      <ul
        style={{
          flex: 1,
          margin: 0,
          padding: `0 ${w(30)}px`,
          paddingBottom: DisplayUtils.getAndroidBottomInset(),
          listStyle: "none",
          overflowY: "auto",
        }}
      >
        {this.records.map((record, index) => (
          <li
            key={index}
            style={{
              padding: `${h(28)}px 0`,
              borderTop: index === 0 ? undefined : `1px solid ${UIColor.lineColor}`,
              display: "flex",
              flexDirection: "column",
              gap: h(12),
            }}
          >
            <span style={{ fontSize: sp(26), color: UIColor.primaryColor }}>
              {record.content ?? ""}
            </span>
            <span data-purchase-time="" style={{ fontSize: sp(20), color: UIColor.header2Color }}>
              {formatPurchaseTime(record.purchaseTime)}
            </span>
          </li>
        ))}
      </ul>
    );
  }
}
