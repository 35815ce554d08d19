import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { answerByCallback } from "./answerByCallback";
import type { DeviceFacts } from "./DeviceFacts";
import { HostArgs } from "./HostArgs";

function readSkipParams(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HostError("invalidArguments", '"skipParams" is not JSON');
  }
  HostArgs.text(value, "action");
  HostArgs.map(HostArgs.map(value).params);
}

/** The host side of "ApkInfoPlugin": device and version facts, other apps and app markets. */
export class SimApkInfoPlugin {
  static readonly channel = "ApkInfoPlugin";

  /** What "skipApp" answers: true as if the other app was installed and started. */
  skipAppResult = false;

  constructor(private readonly device: DeviceFacts) {}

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
        readSkipParams(HostArgs.text(args, "skipParams"));
        return answerByCallback(channel, "skipResult", this.skipAppResult);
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
}
