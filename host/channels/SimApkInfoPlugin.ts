import type { HostChannelContext, HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";
import type { DeviceFacts } from "./DeviceFacts";
import { HostArgs } from "./HostArgs";
import { inLaterTask } from "./inLaterTask";

/** The intent action by which the app asks the note-taking app for an authorisation. */
export const NOTEBOOK_AUTHORIZE_ACTION = "com.brivex.notebook.AUTHORIZE_ACTION";

/** How the note-taking app answers an authorisation: the user agrees, declines, or it is missing. */
export type NotebookAnswer = "agree" | "decline" | "notInstalled";

/** The account the simulated note-taking app hands over. */
export const NOTEBOOK_ACCOUNT = {
  username: "便签读者",
  avatar: "",
  gender: 1,
  openid: "sim-notebook-openid",
} as const;

/** The intent action of a "skipParams" text. */
function readSkipParams(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HostError("invalidArguments", '"skipParams" is not JSON');
  }
  const action = HostArgs.text(value, "action");
  HostArgs.map(HostArgs.map(value).params);
  return action;
}

/** The host side of "ApkInfoPlugin": device and version facts, other apps and app markets. */
export class SimApkInfoPlugin {
  static readonly channel = "ApkInfoPlugin";

  /**
   * How the note-taking app answers the authorisation action: once started ("skipResult" true) it
   * hands its answer back as a launch parameter; any other action finds no app.
   */
  notebook: NotebookAnswer = "agree";

  constructor(
    private readonly device: DeviceFacts,
    private readonly sendTurnParam: (param: string) => Promise<unknown>,
  ) {}

  readonly handler: HostChannelHandler = (call, channel) => {
    const { args } = call;
    switch (call.method) {
      case "getDeviceId":
        return answerByCallback(channel, "uuid", this.device.deviceId);
      case "getVersionCode":
        return answerByCallback(channel, "versionCodeResult", this.device.versionCode);
      case "getVersionName":
        return answerByCallback(channel, "versionNameResult", this.device.versionName);
      case "getDeviceBrand":
        return answerByCallback(channel, "deviceBrand", this.device.brand);
      case "getDeviceOSVersion":
        return answerByCallback(channel, "deviceOSVersion", this.device.osVersion);
      case "skipApp":
        return this.skipApp(readSkipParams(HostArgs.text(args, "skipParams")), channel);
      case "goToMarket":
      case "openAppOrMarket":
        HostArgs.text(args, "package");
        return null;
      case "goToXiaomiMarket":
        HostArgs.optionalText(args, "xiaomiDeepLink");
        HostArgs.text(args, "serviceUrl");
        return null;
      default:
        throw HostError.notImplemented(SimApkInfoPlugin.channel, call.method);
    }
  };

  private skipApp(action: string, channel: HostChannelContext): null {
    const started = action === NOTEBOOK_AUTHORIZE_ACTION && this.notebook !== "notInstalled";
    answerByCallback(channel, "skipResult", started);
    if (!started) return null;
    const confirm = this.notebook === "agree";
    const answer = {
      turnType: "authorize",
      from: "notebook",
      confirm,
      ...(confirm ? { userInfo: JSON.stringify(NOTEBOOK_ACCOUNT) } : {}),
    };
    // The user answers in the other app, after this app heard that it was started.
    inLaterTask(() => inLaterTask(() => void this.sendTurnParam(JSON.stringify(answer))));
    return null;
  }
}
