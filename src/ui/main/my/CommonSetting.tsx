/*
 * Draws the settings list and runs what its rows start. The view only names its state class; the
 * state asks the host for the version name on load and reads the user number from AppGlobals in
 * each build. A tap goes straight to the clipboard or the navigator, through a loading mask to the
 * update check, or through a confirming dialog to sign-out or deletion. Deletion is handed to the
 * view model, sign-out is run here, and both finish `signOut` before they call `leaveToLogin`. The
 * version name, the copy tip and the move to login after a sign-out each check `mounted` after
 * their await, since the page can close meanwhile.
 */
import type { ComponentType, ReactNode } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { KLoading } from "../../../base/loading/KLoading.tsx";
import { YLoading } from "../../../base/loading/YLoading.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import { S } from "../../../generated/S.ts";
import { ApkPlugin } from "../../../plugin/ApkPlugin.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { SystemChannel } from "../../../toolkit/system/SystemChannel.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { AppManager } from "../../../utils/AppManager.tsx";
import { CommonDialog } from "../../dialog/CommonDialog.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { statementPageUrl } from "../../widget/statementPageUrl.ts";
import { CommonSettingViewModel } from "./CommonSettingViewModel.ts";
import { MineIcon } from "./MineIcon.tsx";
import { leaveToLogin, signOut } from "./signOut.ts";

/** The settings page ("/commonSetting"): the user's number, the statement, updates, sign-out. */
export class CommonSetting extends BaseStatefulView {
  static override readonly viewName = "CommonSetting";

  /**
   * Hands over the class itself, not an instance. The class is declared further down, which works
   * because its name is read only when this method is called, after the module has been evaluated.
   */
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return _CommonSettingState;
  }
}

const LINE = `1px solid ${UIColor.lightGrey}`;

/**
 * Shared by the `div` rows and the `button` rows, so it also clears a button's own border and
 * font. `border` must stay before `borderBottom`: the shorthand resets all four sides and would
 * wipe the dividing line. With border-box the side padding and the 1px line count inside the row's
 * width and height.
 */
const rowStyle = {
  width: "100%",
  height: h(100),
  padding: `0 ${w(30)}px`,
  border: "none",
  borderBottom: LINE,
  background: UIColor.bgColor,
  display: "flex",
  alignItems: "center",
  fontFamily: "inherit",
  fontSize: sp(28),
  color: UIColor.primaryColor,
  boxSizing: "border-box",
} as const;

/**
 * The full height makes the touch target as tall as the row instead of as tall as its text, and
 * the automatic left margin pushes it to the right edge.
 */
const tapArea = {
  marginLeft: "auto",
  height: "100%",
  padding: 0,
  border: "none",
  background: "none",
  display: "flex",
  alignItems: "center",
  gap: w(16),
  fontFamily: "inherit",
  fontSize: sp(26),
  color: UIColor.header2Color,
  cursor: "pointer",
} as const;

/** A row whose value and arrow on the right take the tap, as `label` names it. */
function ValueRow(props: { label: string; value: string; action: string; onTap: () => void }) {
  // The label lies outside the button, so a tap on it does nothing. The `aria-label` replaces the
  // value as the button's accessible name, which also keeps the button named while the value is
  // still empty.
  return (
    <div style={rowStyle}>
      {props.label}
      <button type="button" aria-label={props.action} onClick={props.onTap} style={tapArea}>
        <span>{props.value}</span>
        <MineIcon name="arrowRight" size={w(32)} />
      </button>
    </div>
  );
}

/** A row that takes the tap as a whole. */
function TapRow({ label, onTap }: { label: string; onTap: () => void }) {
  // The whole row is the button, and its accessible name is the label alone because the arrow is
  // hidden from assistive technology.
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle, cursor: "pointer" }}>
      {label}
      <span style={{ marginLeft: "auto" }}>
        <MineIcon name="arrowRight" size={w(32)} />
      </span>
    </button>
  );
}

function DialogText({ text }: { text: string }) {
  return <span style={{ fontSize: sp(26), color: UIColor.primaryColor }}>{text}</span>;
}

/** The settings page's state: the installed version's name, none until the host answers. */
export class _CommonSettingState extends BaseViewState<CommonSetting, CommonSettingViewModel> {
  versionName: string | null = null;
  /** The logout's clean-up has started: a second "确定" does nothing. */
  private signingOut = false;

  buildViewModel(): CommonSettingViewModel {
    return new CommonSettingViewModel();
  }

  /**
   * Not awaited, so the page is drawn at once with an empty version value. `_getVersionName`
   * catches the host's error itself, so the dropped promise leaves no unhandled rejection.
   */
  override loadData(): void {
    void this._getVersionName();
  }

  async _getVersionName(): Promise<void> {
    let name: string | null;
    try {
      name = await ApkPlugin.instance.getVersionName();
    } catch {
      // A failed call leaves `versionName` null and the row's value empty. The row can still be
      // tapped, as the update check does not use the name.
      return;
    }
    if (!this.mounted) return;
    this.versionName = name;
    // `versionName` is a plain field, so setting it alone redraws nothing.
    this.forceUpdate();
  }

  /**
   * The mask goes up before the request, and the callback takes it down first, so it does not lie
   * over whatever the update check shows. An answer without control info ends the check there.
   */
  _checkAppControl(context: ScreenContext): void {
    const mask = KLoading.show(context);
    void AppManager.instance.getAppControlInfo((appControl) => {
      YLoading.hideLoading(mask);
      if (appControl)
        void AppManager.instance.checkAppUpdate(context, appControl, { isShowTip: true });
    });
  }

  /**
   * The tip appears only after the clipboard write has succeeded; a failed write returns silently.
   * Without a user number an empty text is written.
   */
  private async _copyUserId(context: ScreenContext): Promise<void> {
    try {
      await SystemChannel.instance.setClipboardText(AppGlobals.userId ?? "");
    } catch {
      return;
    }
    if (context.mounted) KToast.show(context, S.current.copy_tip);
  }

  /**
   * Passes a 10 second countdown to the dialog, which the logout dialog does not. The submit gets
   * the page's context rather than the dialog's, so the view model's `mounted` check asks about
   * this page. Repeated submits are stopped by the view model's own flag.
   */
  private _showCancelAccountDialog(context: ScreenContext): void {
    void showYPlatformDialog(
      <CommonDialog
        title="注销警告"
        content={
          <DialogText text="注销账号将永久删除账号和账号名下所有相关信息，并无法重新注册登录，您确定要注销账号吗？" />
        }
        cancelText="取消"
        submitText="确定"
        submitCountdown
        countdownSeconds={10}
        onSubmit={() => void this.viewModel.cancelAccount(context)}
      />,
      context,
    );
  }

  /**
   * The user number is put into the text when the dialog is opened, before `signOut` has run: for
   * user 42 the question ends in "(Pagora号(42))?".
   */
  private _showLogoutDialog(context: ScreenContext): void {
    void showYPlatformDialog(
      <CommonDialog
        title="重要提示"
        content={
          <DialogText
            text={`登出账号本地数据将被清除，确定登出(Pagora号(${AppGlobals.userId ?? ""}))?`}
          />
        }
        cancelText="取消"
        submitText="确定"
        onSubmit={() => void this._logout(context)}
      />,
      context,
    );
  }

  private async _logout(context: ScreenContext): Promise<void> {
    if (this.signingOut) return;
    // Set before the await, in the same turn as the check, so a tap that arrives while `signOut`
    // is running already finds it true.
    this.signingOut = true;
    await signOut();
    // Navigates only while the page is still there, unlike the account deletion, which goes to the
    // login page in either case.
    if (context.mounted) leaveToLogin(context.navigator);
  }

  buildView(context: ScreenContext): ReactNode {
    const s = S.current;
    // The column fills the screen and only the inner box scrolls, so the bar stays in place. The
    // logout button spreads `rowStyle` first and then overrides it; the other order would bring
    // back the divider and the normal text colour.
    return (
      <div
        data-common-setting=""
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: UIColor.bgColor,
        }}
      >
        <CommonBar title={s.common_setting} showDivider />
        <div style={{ flex: 1, overflowY: "auto", background: UIColor.lightGrey }}>
          <ValueRow
            label={s.reading_number}
            value={AppGlobals.userId ?? ""}
            action="复制Pagora号"
            onTap={() => void this._copyUserId(context)}
          />
          <TapRow
            label={s.privacy_policy}
            onTap={() =>
              void context.navigator.pushNamed(AppRoutes.webShow, {
                url: statementPageUrl(),
                title: "隐私政策/用户服务条款",
              })
            }
          />
          <ValueRow
            label={s.check_version}
            value={this.versionName ?? ""}
            action={s.check_version}
            onTap={() => this._checkAppControl(context)}
          />
          <TapRow label="注销账号(无法恢复)" onTap={() => this._showCancelAccountDialog(context)} />
          <button
            type="button"
            onClick={() => this._showLogoutDialog(context)}
            style={{
              ...rowStyle,
              marginTop: h(40),
              borderBottom: "none",
              justifyContent: "center",
              color: UIColor.errorColor,
              cursor: "pointer",
            }}
          >
            {s.Logout}
          </button>
        </div>
      </div>
    );
  }
}
