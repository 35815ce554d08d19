import { ApiResponse } from "../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../base/http/RequestBuilder.ts";
import { RequestManager } from "../base/http/RequestManager.ts";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { AppControl } from "../bean/app/AppControl.ts";
import { ArticleTypeConfig } from "../bean/articles/ArticleTypeConfig.ts";
import { showYPlatformDialog } from "../base/dialog/showYPlatformDialog.tsx";
import { sp } from "../base/screen/SizeExtension.ts";
import { KToast } from "../base/toast/KToast.tsx";
import { S } from "../generated/S.ts";
import { ApkPlugin } from "../plugin/ApkPlugin.ts";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../toolkit/scheduler.ts";
import { SystemChannel } from "../toolkit/system/SystemChannel.ts";
import { CommonDialog } from "../ui/dialog/CommonDialog.tsx";
import { UIColor } from "../ui/theme/UIColor.ts";
import { AppGlobals } from "./AppGlobals.ts";
import { CurrentAppControl } from "./CurrentAppControl.ts";

const APP_PACKAGE = "com.brivex.reader";
const WRITING_APP_PACKAGE = "com.brivex.writing";

/** A dialog's message at the design font size 26, measured when it is drawn. */
function DialogText({ text, color }: { text: string; color?: string }) {
  return <span style={{ fontSize: sp(26), color }}>{text}</span>;
}
DialogText.displayName = "DialogText";

function leaveApp(): void {
  void SystemChannel.instance.exitApp();
}

/**
 * Sends a GET action and gives what `read` makes of a code-200 reply's content; any other reply,
 * content that `read` refuses, and any failure give `fallback`.
 */
function queryContent<T>(
  url: string,
  params: Record<string, unknown>,
  read: (content: unknown) => T,
  fallback: T,
): Promise<T> {
  return new Promise((resolve) => {
    const builder = new RequestBuilder({
      url,
      method: HttpRequestMethod.get,
      param: HttpRequestParam.param,
      success: (data) => {
        try {
          const reply = ApiResponse.fromJson(data);
          resolve(reply.code === 200 && reply.content !== null ? read(reply.content) : fallback);
        } catch {
          resolve(fallback);
        }
      },
      error: () => resolve(fallback),
    });
    for (const [key, value] of Object.entries(params)) builder.addParam(key, value);
    try {
      void RequestManager.request(builder);
    } catch {
      resolve(fallback);
    }
  });
}

function readArticleTypes(content: unknown): ArticleTypeConfig[] {
  if (!Array.isArray(content)) throw new TypeError("the article types are not a list");
  return content.map((json) => ArticleTypeConfig.fromJson(json));
}

/**
 * The process-wide app services: the device id that server actions send, the app-control record
 * and the visible article types from the server, the update check and the question before leaving.
 */
export class AppManager {
  private static _instance: AppManager | undefined;

  /** The device-id load in flight, shared by every caller. */
  deviceIdLoad: Promise<string> | null = null;
  /** An update dialog is open. */
  isUpdateShowing = false;

  static get instance(): AppManager {
    return (AppManager._instance ??= new AppManager());
  }

  /** The device id: the stored one, else the host's, else one made here; made once per installation. */
  initDeviceId(): Promise<string> {
    const known = AppGlobals.deviceId;
    if (known) return Promise.resolve(known);
    this.deviceIdLoad ??= this._loadDeviceId().finally(() => {
      this.deviceIdLoad = null;
    });
    return this.deviceIdLoad;
  }

  /** App control for the signed-in user; null without a user, on a failure or an empty answer. */
  async getAppControlInfo(callback: (appControl: AppControl | null) => void): Promise<void> {
    const userId = AppGlobals.userId;
    if (!userId) {
      callback(null);
      return;
    }
    callback(await this._queryControl("queryAppController", { userId }));
  }

  /** App control before login. */
  async queryPreLoginController(callback: (appControl: AppControl | null) => void): Promise<void> {
    callback(await this._queryControl("queryPreLoginController", {}));
  }

  /** The article types the server shows, in server order; an empty list on any failure. */
  async queryVisibleArticleTypes(callback: (configs: ArticleTypeConfig[]) => void): Promise<void> {
    callback(await queryContent("queryVisibleArticleTypes", {}, readArticleTypes, []));
  }

  /**
   * Offers the update when the record names a newer version that is not being published and no
   * update dialog is open; with `isShowTip`, says so when the app is up to date.
   */
  async checkAppUpdate(
    context: ScreenContext,
    appControl: AppControl | null,
    { isShowTip = false }: { isShowTip?: boolean } = {},
  ): Promise<void> {
    const installed = await ApkPlugin.instance.getVersionCode();
    const newest = appControl?.nowVersionCode ?? null;
    if (!context.mounted || !appControl || installed === null || newest === null) return;
    if (newest > installed) {
      if (appControl.isPublishing !== 1 && !this.isUpdateShowing) {
        this.isUpdateShowing = true;
        void this._showUpdateDialog(context, appControl);
      }
      return;
    }
    if (isShowTip) KToast.show(context, "已经是最新版本！");
  }

  /** Asks before the app closes; with the novel switch on, offers the writing app instead. */
  showExitDialog(context: ScreenContext): void {
    if (CurrentAppControl.record?.showNovel === 1) {
      this._showWritingGuideExitDialog(context);
      return;
    }
    void showYPlatformDialog(
      <CommonDialog
        title="提示"
        content={<DialogText text="是否退出应用" />}
        submitText="退出"
        cancelText="取消"
        onSubmit={leaveApp}
      />,
      context,
    );
  }

  /**
   * A forced update (any `isForceUpdate` but 0) has only the confirm button and stays open after
   * it, so the app cannot be used until it is updated; it then counts as closed, so the next
   * check opens another one above it.
   */
  private _showUpdateDialog(context: ScreenContext, appControl: AppControl): Promise<unknown> {
    const forced = appControl.isForceUpdate !== 0;
    const s = S.current;
    return showYPlatformDialog(
      <CommonDialog
        title={s.newVersions}
        content={<DialogText text={appControl.versionContent ?? ""} color={UIColor.primaryColor} />}
        submitText={s.upgrade}
        cancelText="取消"
        singleButton={forced}
        onSubmit={(dialog) => {
          this.isUpdateShowing = false;
          if (!forced) dialog.close();
          ApkPlugin.instance.goToAndroidMarket(APP_PACKAGE);
        }}
        onCancel={() => {
          this.isUpdateShowing = false;
        }}
      />,
      context,
    );
  }

  private _showWritingGuideExitDialog(context: ScreenContext): void {
    void showYPlatformDialog(
      <CommonDialog
        title="你也可以"
        content={<DialogText text="同平台《Scribbetapp》一键创作小说，发布领取收益！" />}
        submitText="继续退出"
        cancelText="前往创作"
        showClose
        onSubmit={leaveApp}
        onCancel={() => ApkPlugin.instance.openAppOrMarket(WRITING_APP_PACKAGE)}
      />,
      context,
    );
  }

  private async _queryControl(
    url: string,
    params: Record<string, unknown>,
  ): Promise<AppControl | null> {
    let deviceId: string;
    let versionCode: number | null;
    try {
      [deviceId, versionCode] = await Promise.all([
        this.initDeviceId(),
        ApkPlugin.instance.getVersionCode(),
      ]);
    } catch {
      return null;
    }
    return queryContent(
      url,
      { versionCode, ...params, channel: AppGlobals.channel, deviceId },
      (content) => AppControl.fromJson(content),
      null,
    );
  }

  private async _loadDeviceId(): Promise<string> {
    const prefs = SharedPrefManager.instance;
    const stored = await prefs.getObject(PrefKeys.deviceId);
    // An id of digits only reads back as a number, and counts as absent.
    if (typeof stored === "string" && stored !== "") {
      AppGlobals.deviceId = stored;
      return stored;
    }
    const fromHost = await ApkPlugin.instance.getUUid();
    const deviceId = fromHost || AppManager._createFallbackDeviceId();
    AppGlobals.deviceId = deviceId;
    await prefs.setObject(PrefKeys.deviceId, deviceId);
    return deviceId;
  }

  /** "local_" and the time in microseconds since the epoch, in base 36. */
  private static _createFallbackDeviceId(): string {
    return `local_${Math.trunc(getScheduler().now() * 1000).toString(36)}`;
  }
}
