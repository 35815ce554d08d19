import type { Bridge } from "../../toolkit/bridge/Bridge.ts";
import type { JsonValue } from "../../toolkit/bridge/JsonValue.ts";
import type { MethodChannel } from "../../toolkit/bridge/MethodChannel.ts";
import { createViewChannel } from "../../toolkit/platformView/createViewChannel.ts";

export interface WebViewChannelOptions {
  /** The view reported "onProgress" above 99: its page has loaded. */
  readonly onLoaded: () => void;
  /** Any other call of the view; the answer is always null. */
  readonly onCall?: (method: string, args: unknown) => void;
  readonly bridge?: Bridge;
}

/** The own channel of one editor or web view: calls to it, and the progress both report. */
export class WebViewChannel {
  private readonly channel: MethodChannel;

  constructor(prefix: string, viewId: number, options: WebViewChannelOptions) {
    this.channel = createViewChannel(prefix, viewId, options.bridge);
    this.channel.setMethodCallHandler(({ method, args }) => {
      if (method === "onProgress") {
        if (typeof args === "number" && args > 99) options.onLoaded();
      } else {
        options.onCall?.(method, args);
      }
      return null;
    });
  }

  /**
   * Sends one call; resolves true when the view took it. A failure is not retried and shows
   * nothing. After `dispose` nothing is sent and the promise never settles.
   */
  send(method: string, args: JsonValue = null): Promise<boolean> {
    return this.channel.invokeMethod(method, args).then(
      () => true,
      () => false,
    );
  }

  dispose(): void {
    this.channel.dispose();
  }
}
