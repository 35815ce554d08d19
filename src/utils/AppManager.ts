import { ApiResponse } from "../base/http/ApiResponse.ts";
import { HttpRequestMethod } from "../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../base/http/RequestBuilder.ts";
import { RequestManager } from "../base/http/RequestManager.ts";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { AppControl } from "../bean/app/AppControl.ts";
import { ArticleTypeConfig } from "../bean/articles/ArticleTypeConfig.ts";
import { ApkPlugin } from "../plugin/ApkPlugin.ts";
import { getScheduler } from "../toolkit/scheduler.ts";
import { AppGlobals } from "./AppGlobals.ts";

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
