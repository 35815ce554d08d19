import { CancelToken } from "../http/CancelToken.ts";
import { RequestManager } from "../http/RequestManager.ts";
import type { RequestBuilder } from "../http/RequestBuilder.ts";
import { IBaseProvider } from "./IBaseProvider.ts";

/** A screen's view model: every request it sends is cancelled when it is disposed. */
export class IBaseViewModel extends IBaseProvider {
  readonly _cancelToken = new CancelToken();

  requestNetworkData(builder: RequestBuilder): Promise<void> {
    return RequestManager.request(builder, this._cancelToken);
  }

  override dispose(): void {
    this._cancelToken.cancel();
    super.dispose();
  }
}
