import type { SkipParams } from "../bean/app/SkipParams";
import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/**
 * Channel "ApkInfoPlugin": device and version facts, opening other apps and app markets. The
 * host's "appPackName" call is accepted and ignored.
 */
export class ApkPlugin {
  private static _instance: ApkPlugin | undefined;

  static get instance(): ApkPlugin {
    return (ApkPlugin._instance ??= new ApkPlugin());
  }

  private readonly channel = new PluginChannel("ApkInfoPlugin", true);
  private readonly deviceId = this.channel.callbackMethod("getDeviceId", "uuid", HostValue.text);
  private readonly versionCode = this.channel.callbackMethod(
    "getVersionCode",
    "versionCodeResult",
    HostValue.int,
  );
  private readonly versionName = this.channel.callbackMethod(
    "getVersionName",
    "versionNameResult",
    HostValue.text,
  );
  private readonly deviceBrand = this.channel.callbackMethod(
    "getDeviceBrand",
    "deviceBrand",
    HostValue.text,
  );
  private readonly deviceOSVersion = this.channel.callbackMethod(
    "getDeviceOSVersion",
    "deviceOSVersion",
    HostValue.text,
  );
  private readonly openApp = this.channel.callbackMethod("skipApp", "skipResult", HostValue.flag);

  private constructor() {}

  /** A stable id of the device; "" asks the app to make up its own. */
  getUUid(): Promise<string | null> {
    return this.deviceId.request();
  }

  getVersionCode(): Promise<number | null> {
    return this.versionCode.request();
  }

  getVersionName(): Promise<string | null> {
    return this.versionName.request();
  }

  getDeviceBrand(): Promise<string | null> {
    return this.deviceBrand.request();
  }

  getDeviceOSVersion(): Promise<string | null> {
    return this.deviceOSVersion.request();
  }

  /** Starts another app by the intent action; true when it was started. */
  skipApp(skipParams: SkipParams): Promise<boolean | null> {
    return this.openApp.request({ skipParams: JSON.stringify(skipParams.toJson()) });
  }

  /** Opens the package's page in the phone's app market. */
  goToAndroidMarket(packageName: string): void {
    this.channel.send("goToMarket", { package: packageName });
  }

  /** Opens an app in the Xiaomi market by its deep link; `serviceUrl` is its web download page. */
  goToXiaomiMarket(xiaomiDeepLink: string | null, serviceUrl: string): void {
    this.channel.send("goToXiaomiMarket", { xiaomiDeepLink, serviceUrl });
  }

  /** Opens the app of the package when it is installed, else its page in the app market. */
  openAppOrMarket(packageName: string): void {
    this.channel.send("openAppOrMarket", { package: packageName });
  }
}
