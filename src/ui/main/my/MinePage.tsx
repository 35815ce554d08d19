/*
 * Draws the mine tab as a header over two cards of rows. The shown user comes from the query on
 * load, the query on each resume, or a login made through the login check; all three end in
 * `_showUser`, which stores the user and redraws. Taps are built by `_push` and `_checked`, which
 * return handlers instead of acting, so one can be wrapped in the other. The account row listens
 * to the shell's bookshelf flag by itself, apart from the state.
 */
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { AppRoutes } from "../../../AppRoutes.ts";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { ScreenMetrics } from "../../../base/screen/ScreenMetrics.ts";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import type { LoginBean } from "../../../bean/user/LoginBean.ts";
import { S } from "../../../generated/S.ts";
import { KeFuPlugin } from "../../../plugin/KeFuPlugin.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import type { StateKey } from "../../../toolkit/StateKey.ts";
import { CheckLogin } from "../../../utils/CheckLogin.ts";
import { CommonDialog } from "../../dialog/CommonDialog.tsx";
import { SharePopu } from "../../dialog/share_popu/SharePopu.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { AppLogo } from "../../widget/AppLogo.tsx";
import { ImageNetwork } from "../../widget/ImageNetwork.tsx";
import { useBottomNavigationBarProvider } from "../BottomNavigationBarProvider.ts";
import type { LiveTabPage } from "../LiveTabPage.ts";
import { MineIcon, type MineIconName } from "./MineIcon.tsx";
import { MineViewModel } from "./MineViewModel.ts";

export interface MinePageProps {
  /** The key through which the shell's pager resumes the live tab. */
  readonly stateKey?: StateKey<LiveTabPage>;
}

/** The last tab of the main shell: the signed-in user and the account's entry rows. */
export class MinePage extends BaseStatefulView<MinePageProps> {
  static override readonly viewName = "MinePage";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<MinePageProps>>> {
    return MinePageState;
  }
}

const LINE = `1px solid ${UIColor.lightGrey}`;

interface MineRowProps {
  label: string;
  icon: MineIconName;
  onTap: () => void;
  last?: boolean;
}

/**
 * `last` drops the dividing line and is meant for the bottom row of a card, where no row follows.
 */
function MineRow({ label, icon, onTap, last = false }: MineRowProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: h(104),
        padding: `0 ${w(30)}px`,
        border: "none",
        borderBottom: last ? "none" : LINE,
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        fontFamily: "inherit",
        fontSize: sp(28),
        color: UIColor.primaryColor,
        cursor: "pointer",
      }}
    >
      {label}
      <MineIcon name={icon} size={w(40)} />
    </button>
  );
}

/** "我的账户", shown only while the shell shows the bookshelf, following its flag live. */
function AccountRow({ onTap }: { onTap: () => void }) {
  // A component of its own because a hook cannot be called from the state class's build methods.
  // When `controlState` is true the row is left out; without a provider it is shown.
  const provider = useBottomNavigationBarProvider();
  if (provider?.controlState) return null;
  return <MineRow label="我的账户" icon="account" onTap={onTap} />;
}

/**
 * `overflow: hidden` cuts the square corners of the rows to the card's radius.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: `${h(24)}px ${w(30)}px 0`,
        borderRadius: w(16),
        overflow: "hidden",
        background: UIColor.bgColor,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The half radius together with `overflow: hidden` clips a picture or the logo to a circle. Width
 * and height are added where it is used and must be equal, or the circle becomes an oval.
 */
const avatarBox: CSSProperties = {
  borderRadius: "50%",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: UIColor.bgColor,
};

function ServiceText() {
  return (
    <span style={{ fontSize: sp(26), color: UIColor.primaryColor, lineHeight: 1.6 }}>
      【请务必先添加好友，否则无法回复您】
      <br />
      将跳转QQ与客服联系，客服工作日时间9:00-18:00，非工作时间可留言，谢谢！
    </span>
  );
}

/**
 * The mine tab's state: the shown user, refreshed from the server when the tab loads and each
 * time the shell selects it. Page tracking is off (the shell resumes it) and it is kept alive.
 */
export class MinePageState extends BaseViewState<MinePage, MineViewModel> implements LiveTabPage {
  /** The shown user; none until the first answer. */
  user: LoginBean | null = null;

  override get pageTrackingEnabled(): boolean {
    return false;
  }

  /**
   * A kept tab holds its user while another tab is shown, so returning shows the old header until
   * the new answer arrives.
   */
  override get keepAliveEnabled(): boolean {
    return true;
  }

  buildViewModel(): MineViewModel {
    return new MineViewModel();
  }

  override loadData(): void {
    this._queryUser();
  }

  /**
   * Covers the later selections of the tab, when the kept page is not loaded anew and `loadData`
   * does not run.
   */
  override onResume(): void {
    this._queryUser();
    super.onResume();
  }

  /**
   * Not awaited: the user arrives through the callback. When the server refuses or the query
   * fails, the tests expect the stored user to be shown, so an answer here need not come from the
   * server.
   */
  private _queryUser(): void {
    void CommonRequest.queryUserInfo((user) => this._showUser(user));
  }

  /** An answer or a login that comes once the tab is gone changes nothing. */
  private _showUser(user: LoginBean): void {
    if (!this.mounted) return;
    this.user = user;
    // `user` is a plain field, so the header changes only through this call.
    this.forceUpdate();
  }

  /** Runs `action` for a signed-in user; a guest signs in first and taps again. */
  private _checked(action: () => void): () => void {
    // Returns a handler, so the check runs at each tap and not while the page is built.
    // `screenContext` is likewise read at the tap.
    return () =>
      void CheckLogin.check(this.screenContext, action, {
        // Puts the user who has just signed in into the header directly, without another query.
        updateUser: (user) => this._showUser(user),
      });
  }

  /**
   * Returns a handler too, so `_checked(this._push(route, 0))` pushes nothing until the check has
   * passed. For the lists the argument picks the one to open: 0 from the collect row, 1 from the
   * approve row.
   */
  private _push(route: string, argument?: unknown): () => void {
    return () => void this.screenContext.navigator.pushNamed(route, argument);
  }

  /**
   * Cancelling never reaches the plugin; the chat is opened only from the submit handler.
   */
  _contactService(context: ScreenContext): void {
    void showYPlatformDialog(
      <CommonDialog
        title="提示"
        content={<ServiceText />}
        cancelText="取消"
        submitText="请求帮助"
        onSubmit={(dialog) => {
          // Closed before the chat is opened, so the dialog is not left over the page when the
          // user comes back.
          dialog.close();
          KeFuPlugin.instance.contactQQService();
        }}
      />,
      context,
    );
  }

  private _buildHeader(): ReactNode {
    const user = this.user;
    // No user yet and a user without an avatar both become an empty string, which selects the logo
    // below.
    const avatar = user?.avatar ?? "";
    // One size for the box, the picture and the logo, so that whichever is drawn fills the circle.
    const size = w(140);
    // Used in two places: when there is no avatar address, and as the replacement when the picture
    // fails to load.
    const logo = <AppLogo size={size} />;
    // The top inset is added to the padding to keep the avatar below the system's status area. The
    // name uses `||` and not `??`, so an empty name falls back to the product's name just as a
    // missing user does.
    return (
      <div
        style={{
          paddingTop: ScreenMetrics.instance.topInset + h(70),
          paddingBottom: h(50),
          background: UIColor.bgColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div data-avatar="" style={{ ...avatarBox, width: size, height: size }}>
          {avatar === ""
            ? logo
            : ImageNetwork.loadImage(avatar, {
                width: size,
                height: size,
                needCache: true,
                errorWidget: logo,
              })}
        </div>
        <span
          style={{
            marginTop: h(24),
            fontSize: sp(34),
            fontWeight: 500,
            color: UIColor.primaryColor,
          }}
        >
          {user?.userName || "Pagora"}
        </span>
        <span style={{ marginTop: h(12), fontSize: sp(24), color: UIColor.header2Color }}>
          {S.current.splash_tip}
        </span>
      </div>
    );
  }

  /**
   * Collect, approve, customer service and share go through the login check. The account, settings
   * and about rows are pushed directly and open for a guest as well.
   */
  buildView(context: ScreenContext): ReactNode {
    const s = S.current;
    // Border-box keeps the bottom padding inside the 100% height; otherwise the page would be
    // taller than its tab by that padding.
    return (
      <div
        data-mine-page=""
        style={{
          height: "100%",
          overflowY: "auto",
          background: UIColor.lightGrey,
          paddingBottom: h(40),
          boxSizing: "border-box",
        }}
      >
        {this._buildHeader()}
        <Card>
          <AccountRow onTap={this._push(AppRoutes.vip)} />
          <MineRow
            label={s.my_collect}
            icon="collect"
            onTap={this._checked(this._push(AppRoutes.myCollectOrLike, 0))}
          />
          <MineRow
            label={s.my_approve}
            icon="like"
            onTap={this._checked(this._push(AppRoutes.myCollectOrLike, 1))}
          />
          <MineRow
            label={s.call_worker}
            icon="message"
            onTap={this._checked(() => this._contactService(context))}
          />
          <MineRow
            label={s.share_app}
            icon="share"
            onTap={this._checked(() => SharePopu.show(context))}
          />
          <MineRow
            label={s.common_setting}
            icon="setting"
            onTap={this._push(AppRoutes.commonSetting)}
            last
          />
        </Card>
        <Card>
          <MineRow label={s.about} icon="about" onTap={this._push(AppRoutes.aboutUs)} last />
        </Card>
      </div>
    );
  }
}
