import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";

/** The host side of "StatusPlugin": a status bar that is shown or hidden. */
export class SimStatusPlugin {
  static readonly channel = "StatusPlugin";

  statusBarVisible = true;

  readonly handler: HostChannelHandler = (call) => {
    switch (call.method) {
      case "showStatusBar":
        this.statusBarVisible = true;
        return null;
      case "hideStatusBar":
        this.statusBarVisible = false;
        return null;
      default:
        throw HostError.notImplemented(SimStatusPlugin.channel, call.method);
    }
  };
}
