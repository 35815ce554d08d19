import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";

/** The host side of "KeFuPlugin": how often the customer-service chat was opened. */
export class SimKeFuPlugin {
  static readonly channel = "KeFuPlugin";

  chatsOpened = 0;

  readonly handler: HostChannelHandler = (call) => {
    if (call.method !== "contactQQService") {
      throw HostError.notImplemented(SimKeFuPlugin.channel, call.method);
    }
    this.chatsOpened += 1;
    return null;
  };
}
