/*
 * Shows a bottom sheet with a single WeChat row and shares the product's web site when it is
 * tapped. `SharePopu.show` gives `ShareSheet` to `showBottomSheet`; the sheet gets its handle from
 * `useDialogHandle`, closes through it on a tap, and then `shareAppToWechat` passes the link and
 * its texts to `SharePlugin`.
 */
import { useDialogHandle } from "../../../base/dialog/DialogHandle.ts";
import { showBottomSheet } from "../../../base/dialog/showBottomSheet.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { S } from "../../../generated/S.ts";
import { SharePlugin } from "../../../plugin/SharePlugin.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { productWebsite } from "../../../utils/productWebsite.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { WeChatPicture } from "../../widget/WeChatPicture.tsx";

/** Shares the product's web site, under its name and slogan, to a WeChat friend. */
function shareAppToWechat(): void {
  // The link and slogan are looked up at the tap, not when the module loads, so the slogan comes
  // from whatever `S.current` is by then. The call's result is dropped.
  SharePlugin.instance.shareWechat({
    url: productWebsite(),
    title: "Pagora",
    content: S.current.splash_tip,
  });
}

function ShareSheet() {
  useScreenAdapter();
  const sheet = useDialogHandle();
  const onTap = () => {
    // One share per sheet: the sheet closes first, then the host is asked.
    if (sheet.closed) return;
    // From here on the handle reads as closed, which is what makes the check above stop a second
    // tap on a row that is still on the page.
    sheet.close();
    shareAppToWechat();
  };
  return (
    <div
      data-share-sheet=""
      style={{
        width: "100%",
        background: UIColor.bgColor,
        paddingBottom: DisplayUtils.getAndroidBottomInset(),
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          width: "100%",
          height: h(120),
          padding: `0 ${w(40)}px`,
          border: "none",
          background: "none",
          display: "flex",
          alignItems: "center",
          gap: w(24),
          fontFamily: "inherit",
          fontSize: sp(30),
          color: UIColor.primaryColor,
          cursor: "pointer",
        }}
      >
        <WeChatPicture size={w(60)} />
        微信好友
      </button>
      <div style={{ height: 1, margin: `0 ${w(40)}px`, background: UIColor.lightGrey }} />
    </div>
  );
}
ShareSheet.displayName = "ShareSheet";

/** The sheet that shares the app itself; only WeChat friends are offered. */
export const SharePopu = {
  // Needs nothing but a navigator, so a page can pass `{ navigator }`. It returns nothing, so the
  // caller does not learn whether the user shared or dismissed the sheet.
  show(context: Pick<ScreenContext, "navigator">): void {
    showBottomSheet(context, <ShareSheet />);
  },
};
