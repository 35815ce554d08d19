/*
 * Records each shared link card in order, whichever of the two share methods sent it. The method
 * name becomes the card's target, and nothing is really sent.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { HostArgs } from "./HostArgs";

/** One link card the app shared. */
export interface SharedCard {
  readonly target: "wechat" | "qq";
  readonly url: string;
  readonly title: string;
  readonly content: string;
}

/** The host side of "SharePlugin": shared link cards, recorded. */
export class SimSharePlugin {
  static readonly channel = "SharePlugin";

  readonly shared: SharedCard[] = [];

  readonly handler: HostChannelHandler = (call) => {
    const target =
      call.method === "shareWechat" ? "wechat" : call.method === "shareQQ" ? "qq" : null;
    if (target === null) throw HostError.notImplemented(SimSharePlugin.channel, call.method);
    // The arguments are read while the card is built, so if one of them throws, no partial card is
    // kept.
    this.shared.push({
      target,
      url: HostArgs.text(call.args, "url"),
      title: HostArgs.text(call.args, "title"),
      content: HostArgs.text(call.args, "content"),
    });
    return null;
  };
}
