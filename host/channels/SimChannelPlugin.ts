/*
 * Answers one question, the package's distribution channel, from the shared device facts. The
 * value is read at each call, so a later change to those facts shows up in the next
 * "channelResult" callback.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";
import type { DeviceFacts } from "./DeviceFacts";

/** The host side of "ChannelPlugin": the distribution channel of the package. */
export class SimChannelPlugin {
  static readonly channel = "ChannelPlugin";

  constructor(private readonly device: DeviceFacts) {}

  readonly handler: HostChannelHandler = (call, channel) => {
    if (call.method === "getChannel") {
      return answerByCallback(channel, "channelResult", this.device.channel);
    }
    throw HostError.notImplemented(SimChannelPlugin.channel, call.method);
  };
}
