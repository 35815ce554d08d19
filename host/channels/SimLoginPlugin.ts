import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";

/** How the next sign-ins end; "noAnswer" never calls back, like a provider app that hangs. */
export type SignInAnswer = "success" | "cancel" | "failure" | "noAnswer";

const PROVIDERS = {
  loginWeChat: "loginWeChatResult",
  loginQQ: "loginQQResult",
  loginApple: "loginAppleResult",
} as const;

type Provider = keyof typeof PROVIDERS;

function isProvider(method: string): method is Provider {
  return Object.hasOwn(PROVIDERS, method);
}

/** The host side of "LoginPlugin": sign-ins with WeChat, QQ and Apple, answered as scripted. */
export class SimLoginPlugin {
  static readonly channel = "LoginPlugin";

  answer: SignInAnswer = "success";
  /** The message of a failed sign-in. */
  failureMessage = "授权失败";
  /** The profiles a successful sign-in hands over, per provider. */
  readonly profiles: Record<Provider, Record<string, string | number>> = {
    loginWeChat: {
      name: "微信读者",
      iconurl: "",
      city: "杭州",
      province: "浙江",
      gender: 1,
      country: "中国",
      openid: "sim-wechat-openid",
    },
    loginQQ: {
      name: "QQ读者",
      iconurl: "",
      city: "成都",
      province: "四川",
      gender: "男",
      country: "中国",
      openid: "sim-qq-openid",
    },
    loginApple: { familyName: "读者", email: "reader@example.com", id: "sim-apple-id" },
  };

  readonly handler: HostChannelHandler = (call, channel) => {
    if (!isProvider(call.method))
      throw HostError.notImplemented(SimLoginPlugin.channel, call.method);
    const answer = this.answerOf(call.method);
    if (answer === null) return null;
    return answerByCallback(channel, PROVIDERS[call.method], JSON.stringify(answer));
  };

  private answerOf(provider: Provider): { code: number; result: string } | null {
    switch (this.answer) {
      case "success":
        return { code: 0, result: JSON.stringify(this.profiles[provider]) };
      case "cancel":
        return { code: 2, result: "" };
      case "failure":
        return { code: 1, result: this.failureMessage };
      case "noAnswer":
        return null;
    }
  }
}
