import { SharedPrefManager } from "./base/local/SharedPrefManager.ts";
import { ApkPlugin } from "./plugin/ApkPlugin.ts";
import { ChannelPlugin } from "./plugin/ChannelPlugin.ts";
import { ParamPlugin } from "./plugin/ParamPlugin.ts";
import { LocalConfig } from "./ui/reader/config/LocalConfig.ts";
import { AppGlobals } from "./utils/AppGlobals.ts";
import { InitData } from "./ui/main/articles/init_data/InitData.ts";

/** Hands a launch parameter that the host sends while the app runs on to the start-up data. */
export function handleTurnParam(param: string): void {
  InitData.receiveTurnParam(param);
}

/** Installs the launch-parameter callback and asks for the parameter the app was started with. */
export function _initAndroidTurnParamChannel(): void {
  const plugin = ParamPlugin.instance;
  plugin.onTurnParam = handleTurnParam;
  void plugin.getInitialParam().then((param) => {
    if (param) handleTurnParam(param);
  });
}

/**
 * The start-up work on the host channels, strictly in order; nothing awaits it. The version code
 * is asked only once the channel is known, and when the host never answers, nothing after runs.
 */
export async function initChannel(): Promise<void> {
  _initAndroidTurnParamChannel();
  AppGlobals.channel = await ChannelPlugin.instance.getChannel();
  AppGlobals.versionCode = await ApkPlugin.instance.getVersionCode();
  void InitData.ensureInitialArticlesReady();
  try {
    const bgColor = await LocalConfig.storedBgColor(SharedPrefManager.instance);
    if (bgColor !== null) AppGlobals.readerBgColor = bgColor;
  } catch {
    // Unreadable saved settings leave the colour as it was.
  }
}
