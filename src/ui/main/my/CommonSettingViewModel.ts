import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ApiResponse } from "../../../base/http/ApiResponse.ts";
import { KLoading } from "../../../base/loading/KLoading.tsx";
import { YLoading } from "../../../base/loading/YLoading.tsx";
import { KToast } from "../../../base/toast/KToast.tsx";
import { ActionCall, type ActionResult } from "../../../request/ActionCall.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { leaveToLogin, signOut } from "./signOut.ts";

/** A reply's code and message; a reply that is no envelope is a refusal without a message. */
function readReply(result: ActionResult): { code: number | null; message: string } {
  if (result.kind === "failure") return { code: null, message: result.error.message ?? "" };
  try {
    const reply = ApiResponse.fromJson(result.data);
    return { code: reply.code, message: reply.message ?? "" };
  } catch {
    return { code: null, message: "" };
  }
}

// One deletion at a time in the whole app: the mask can be tapped away and "确定" tapped again.
let deleting = false;

/** The settings page's view model: the account deletion. */
export class CommonSettingViewModel extends IBaseViewModel {
  /**
   * Asks the server to delete the signed-in account. Accepted, the user is signed out and only
   * the login page is left, also when the page is gone by then (a deleted account must not stay
   * signed in); refused or failed, its message is shown while the page is there, nothing else.
   * The request is not cancelled with the page.
   */
  async cancelAccount(context: ScreenContext): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const mask = KLoading.show(context);
      const result = await ActionCall.send("cancelAccount", { userId: AppGlobals.userId });
      YLoading.hideLoading(mask);
      const { code, message } = readReply(result);
      if (code === 200) {
        await signOut();
        leaveToLogin(context.navigator);
      } else if (context.mounted) {
        KToast.show(context, message);
      }
    } finally {
      deleting = false;
    }
  }
}
