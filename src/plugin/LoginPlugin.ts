import { LoginResult } from "./LoginResult";
import { PluginChannel } from "./PluginChannel";

/** Channel "LoginPlugin": sign-in with WeChat, QQ and Apple through their apps. */
export class LoginPlugin {
  private static _instance: LoginPlugin | undefined;

  static get instance(): LoginPlugin {
    return (LoginPlugin._instance ??= new LoginPlugin());
  }

  private readonly channel = new PluginChannel("LoginPlugin", true);
  private readonly weChat = this.channel.callbackMethod(
    "loginWeChat",
    "loginWeChatResult",
    LoginResult.fromCallback,
  );
  private readonly qq = this.channel.callbackMethod(
    "loginQQ",
    "loginQQResult",
    LoginResult.fromCallback,
  );
  private readonly apple = this.channel.callbackMethod(
    "loginApple",
    "loginAppleResult",
    LoginResult.fromCallback,
  );

  private constructor() {}

  /** The provider's answer; null only when the host refused the request outright. */
  loginWeChat(): Promise<LoginResult | null> {
    return this.weChat.request();
  }

  loginQQ(): Promise<LoginResult | null> {
    return this.qq.request();
  }

  loginApple(): Promise<LoginResult | null> {
    return this.apple.request();
  }
}
