import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { HostArgs } from "./HostArgs";

/** The host side of "LinkPlugin": addresses opened in the phone's browser, recorded. */
export class SimLinkPlugin {
  static readonly channel = "LinkPlugin";

  readonly openedUrls: string[] = [];

  readonly handler: HostChannelHandler = (call) => {
    if (call.method !== "skipUrl")
      throw HostError.notImplemented(SimLinkPlugin.channel, call.method);
    this.openedUrls.push(HostArgs.text(call.args, "url"));
    return null;
  };
}
