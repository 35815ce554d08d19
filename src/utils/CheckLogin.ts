import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { LoginBean } from "../bean/user/LoginBean.ts";
import { CommonRequest } from "../request/CommonRequest.tsx";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { InitData } from "../ui/main/articles/init_data/InitData.ts";

const LOGIN_ROUTE = "/login";

export interface CheckLoginOptions {
  /** Gets the user a guest signed in as on the login page. */
  updateUser?: (user: LoginBean) => void;
}

/** Lets an action run only for a formally signed-in user; a guest is sent to the login page. */
export class CheckLogin {
  /**
   * Runs `action` at once for a signed-in user. A guest gets the login page instead, and the action
   * does not run, also not after signing in: the caller asks again if it wants to. Without a
   * stored user, or once the screen is gone, nothing happens.
   */
  static async check(
    context: ScreenContext,
    action: () => void,
    { updateUser }: CheckLoginOptions = {},
  ): Promise<void> {
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
    if (!context.mounted || stored === null || stored === "") return;
    if (LoginBean.fromJson(stored).loginType !== "guest") {
      action();
      return;
    }
    const popped = await context.navigator.pushNamed(LOGIN_ROUTE, true);
    if (popped === undefined || popped === null) return;
    if (InitData.turnParam?.turnType === "authorize") void CommonRequest.checkAndGetReward(context);
    if (popped instanceof LoginBean) updateUser?.(popped);
  }
}
