import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { BuglyPlugin } from "../../../plugin/BuglyPlugin.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import { reportNonFatal } from "../../../toolkit/errorHooks.ts";
import type { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { InitData } from "../articles/init_data/InitData.ts";

/**
 * Forgets the signed-in user on this device, in this order: their book folder (its deletion is
 * started, not awaited; the folder is fixed before the user id is cleared), the stored user, the
 * current user id, the app-control and article-type caches, the user id, the crash reports' user.
 * The local shelf and the collected and liked ids stay.
 */
export async function signOut(): Promise<void> {
  CommonRequest.deleteUserBookLocal().catch(reportNonFatal);
  const prefs = SharedPrefManager.instance;
  await prefs.setObject(PrefKeys.userInfo, "");
  await prefs.setObject(PrefKeys.currentUserId, "");
  await InitData.clearAppControlCache();
  AppGlobals.userId = "";
  // Crash reporting that keeps the old user must not keep the user signed in.
  await BuglyPlugin.instance.setUserId("").catch(() => {});
}

/** Opens the login page with every other route removed: the shell and its pages close. */
export function leaveToLogin(navigator: NavigatorState): void {
  void navigator.pushNamedAndRemoveUntil(AppRoutes.login, () => false);
}
