import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../../../base/http/HttpRequestMethod.ts";
import { ConsumeRecordInfo } from "../../../bean/vip/ConsumeRecordInfo.ts";
import { ActionCall } from "../../../request/ActionCall.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";

/** What one records request brought: the records, whether it failed, the server's message. */
export type ConsumeRecordCallback = (
  records: ConsumeRecordInfo[],
  isError: boolean,
  message: string | null,
) => void;

/** The consumption records' one server action, cancelled when the page closes. */
export class ConsumeRecordModel extends IBaseViewModel {
  /**
   * Either a code of 200 or a success flag of true counts as success. A list with a record that
   * does not read fails the request as a whole: a part of the list would pass for all of it.
   */
  async queryUserConsumeRecord(callback: ConsumeRecordCallback): Promise<void> {
    const result = await ActionCall.send(
      "queryUserConsumeRecord",
      { userId: AppGlobals.userId },
      HttpRequestMethod.get,
      (builder) => this.requestNetworkData(builder),
    );
    if (this.isDisposed) return;
    let reply: ApiResponse;
    try {
      if (result.kind === "failure") throw result.error;
      reply = ApiResponse.fromJson(result.data);
    } catch {
      return callback([], true, null);
    }
    if (reply.code !== 200 && reply.success !== true) return callback([], true, reply.message);
    if (!Array.isArray(reply.content)) return callback([], false, reply.message);
    let records: ConsumeRecordInfo[];
    try {
      records = reply.content.map((item) => ConsumeRecordInfo.fromJson(item));
    } catch {
      return callback([], true, null);
    }
    callback(records, false, reply.message);
  }
}
