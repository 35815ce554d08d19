import { AppRoutes } from "../../AppRoutes.ts";
import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../base/http/ApiResponse.ts";
import { BaseException } from "../../base/http/BaseException.ts";
import { HttpRequestMethod } from "../../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
import { KLoading } from "../../base/loading/KLoading.tsx";
import { YLoading } from "../../base/loading/YLoading.tsx";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import { isJsonObject } from "../../bean/json/isJsonObject.ts";
import { LoginBean } from "../../bean/user/LoginBean.ts";
import { ApkPlugin } from "../../plugin/ApkPlugin.ts";
import { BuglyPlugin } from "../../plugin/BuglyPlugin.ts";
import { LoginPlugin } from "../../plugin/LoginPlugin.ts";
import type { LoginResult } from "../../plugin/LoginResult.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { AppManager } from "../../utils/AppManager.tsx";
import { InitData } from "../main/articles/init_data/InitData.ts";
import { LoginBeanMapping } from "./LoginBeanMapping.ts";

const LOGIN_FAILED = "登录失败";
const LOGIN_CANCELLED = "取消登录";

/** What the server made of a sign-in. */
type LoginOutcome =
  { kind: "user"; user: LoginBean } | { kind: "noUser" } | { kind: "refused"; message: string };

interface DeviceFacts {
  brand: string | null;
  osVersion: string | null;
  versionCode: number | null;
  deviceId: string | null;
}

/** A host answer, or none when the host refused the call. */
async function hostValue<T>(ask: () => Promise<T | null>): Promise<T | null> {
  try {
    return await ask();
  } catch {
    return null;
  }
}

function readReply(data: unknown): LoginOutcome {
  let reply: ApiResponse;
  try {
    reply = ApiResponse.fromJson(data);
  } catch {
    return { kind: "refused", message: "" };
  }
  if (reply.code !== 200) return { kind: "refused", message: reply.message ?? "" };
  if (!isJsonObject(reply.content)) return { kind: "noUser" };
  try {
    return { kind: "user", user: LoginBean.fromJson(reply.content) };
  } catch {
    return { kind: "noUser" };
  }
}

/**
 * The login page's sign-ins. Each one takes the page's context and the main-shell flag (true: go
 * to "/main" afterwards; false: close the page with the user), ends in `login`, and completes
 * with whether a user was signed in.
 */
export class LoginViewModel extends IBaseViewModel {
  loginEmail(context: ScreenContext, toMain: boolean, email: string, password: string) {
    return this.login(context, LoginBeanMapping.email(email, password), toMain);
  }

  loginGuest(context: ScreenContext, toMain: boolean): Promise<boolean> {
    return this.login(context, LoginBeanMapping.guest(), toMain);
  }

  loginWechat(context: ScreenContext, toMain: boolean): Promise<boolean> {
    return this._loginWithProvider(
      context,
      toMain,
      () => LoginPlugin.instance.loginWeChat(),
      LoginBeanMapping.wechat,
    );
  }

  loginQQ(context: ScreenContext, toMain: boolean): Promise<boolean> {
    return this._loginWithProvider(
      context,
      toMain,
      () => LoginPlugin.instance.loginQQ(),
      LoginBeanMapping.qq,
    );
  }

  loginApple(context: ScreenContext, toMain: boolean): Promise<boolean> {
    return this._loginWithProvider(
      context,
      toMain,
      () => LoginPlugin.instance.loginApple(),
      LoginBeanMapping.apple,
    );
  }

  /** Signs in with the note-taking app's account text of its hand-over. */
  async loginNotebook(
    context: ScreenContext,
    toMain: boolean,
    userInfo: string | null,
  ): Promise<boolean> {
    if (!userInfo) {
      KToast.show(context, LOGIN_FAILED);
      return false;
    }
    const bean = LoginBeanMapping.notebook(userInfo);
    if (!bean) {
      KToast.show(context, LOGIN_FAILED);
      return false;
    }
    return this.login(context, bean, toMain);
  }

  /**
   * One attempt under the loading mask: the device facts, "loginOrRegister", then storing the
   * user (without the password) and leaving the page. A page removed meanwhile keeps the stored
   * user but goes nowhere.
   */
  async login(context: ScreenContext, bean: LoginBean, toMain: boolean): Promise<boolean> {
    const mask = KLoading.show(context);
    try {
      const outcome = await this._loginOrRegister(bean, await LoginViewModel._deviceFacts());
      if (outcome.kind !== "user") {
        YLoading.hideLoading(mask);
        // A page that went cancelled the request: nobody is left to tell.
        if (outcome.kind === "refused" && context.mounted) KToast.show(context, outcome.message);
        return false;
      }
      const user = outcome.user;
      await LoginViewModel._store(user);
      if (!context.mounted) return true;
      if (toMain) {
        // A load that fails leaves its data empty; the shell copes, so the sign-in goes on.
        await Promise.allSettled([
          InitData.ensureAppControlReady({ forceRefresh: true }),
          InitData.ensureInitialArticlesReady({ forceRefresh: true }),
        ]);
        YLoading.hideLoading(mask);
        if (context.mounted && context.isCurrent) {
          void context.navigator.pushReplacementNamed(AppRoutes.main);
        }
      } else {
        YLoading.hideLoading(mask);
        // The opener gets the user as stored: the password stays with the server.
        if (context.isCurrent) context.navigator.pop(new LoginBean({ ...user, password: null }));
      }
      return true;
    } finally {
      YLoading.hideLoading(mask);
    }
  }

  private async _loginWithProvider(
    context: ScreenContext,
    toMain: boolean,
    ask: () => Promise<LoginResult | null>,
    read: (result: string) => LoginBean | null,
  ): Promise<boolean> {
    const result = await hostValue(ask);
    if (!context.mounted) return false;
    if (!result) {
      KToast.show(context, LOGIN_FAILED);
      return false;
    }
    switch (result.code) {
      case "success": {
        const bean = read(result.result);
        if (bean) return this.login(context, bean, toMain);
        KToast.show(context, LOGIN_FAILED);
        return false;
      }
      case "error":
        KToast.show(context, result.result);
        return false;
      case "cancel":
        KToast.show(context, LOGIN_CANCELLED);
        return false;
    }
  }

  /** The record's keys that have a value, then the four device keys, as a form body. */
  private _loginOrRegister(bean: LoginBean, device: DeviceFacts): Promise<LoginOutcome> {
    return new Promise((resolve) => {
      const builder = new RequestBuilder({
        url: "loginOrRegister",
        method: HttpRequestMethod.post,
        param: HttpRequestParam.body,
        success: (data) => resolve(readReply(data)),
        error: (error) => resolve({ kind: "refused", message: error.message ?? "" }),
      }).addHeader("Content-Type", "application/x-www-form-urlencoded");
      for (const [key, value] of Object.entries(bean.toMap())) {
        if (value !== null) builder.addBodyParam(key, value);
      }
      builder
        .addBodyParam("phone", device.brand)
        .addBodyParam("phoneVersion", device.osVersion)
        .addBodyParam("userVersion", device.versionCode)
        .addBodyParam("deviceId", device.deviceId);
      try {
        void this.requestNetworkData(builder);
      } catch (error) {
        resolve({ kind: "refused", message: BaseException.fromJson(error).message ?? "" });
      }
    });
  }

  /** Asked one after the other, as the host expects; a refused call gives no value. */
  private static async _deviceFacts(): Promise<DeviceFacts> {
    const apk = ApkPlugin.instance;
    const brand = await hostValue(() => apk.getDeviceBrand());
    const osVersion = await hostValue(() => apk.getDeviceOSVersion());
    const versionCode = await hostValue(() => apk.getVersionCode());
    const deviceId = await hostValue(() => AppManager.instance.initDeviceId());
    return { brand, osVersion, versionCode, deviceId };
  }

  private static async _store(user: LoginBean): Promise<void> {
    const prefs = SharedPrefManager.instance;
    AppGlobals.userId = user.userId;
    if (user.userId) await prefs.setObject(PrefKeys.currentUserId, user.userId);
    try {
      await BuglyPlugin.instance.setUserId(user.userId);
    } catch {
      // Crash reports keep the previous user; the sign-in stands.
    }
    await prefs.setObject(PrefKeys.userInfo, user.toStoredMap());
  }
}
