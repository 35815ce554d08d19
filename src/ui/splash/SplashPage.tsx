import { Component, useContext, type ReactNode } from "react";
import { AppRoutes } from "../../AppRoutes.ts";
import { showYPlatformDialog } from "../../base/dialog/showYPlatformDialog.tsx";
import type { DialogHandle } from "../../base/dialog/DialogHandle.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { ScreenSizeContext } from "../../base/screen/ScreenSizeContext.ts";
import { isJsonObject } from "../../bean/json/isJsonObject.ts";
import { LoginBean } from "../../bean/user/LoginBean.ts";
import { S } from "../../generated/S.ts";
import { SContext } from "../../generated/SContext.ts";
import { BuglyPlugin } from "../../plugin/BuglyPlugin.ts";
import { ParamPlugin } from "../../plugin/ParamPlugin.ts";
import { UmengPlugin } from "../../plugin/UmengPlugin.ts";
import { AnimationController } from "../../toolkit/animation/AnimationController.ts";
import { NavigatorContext, RouteContext } from "../../toolkit/navigator/RouteContext.ts";
import { createScreenContext, type ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { OverlayContext } from "../../toolkit/overlay/OverlayContext.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";
import { SystemChannel } from "../../toolkit/system/SystemChannel.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { AppManager } from "../../utils/AppManager.tsx";
import { CommonDialog } from "../dialog/CommonDialog.tsx";
import { InitData } from "../main/articles/init_data/InitData.ts";
import { UIColor } from "../theme/UIColor.ts";
import { AppLogoWithName } from "../widget/AppLogoWithName.tsx";
import { TypewriterText } from "../widget/TypewriterText.tsx";
import { PrivacyContent } from "./PrivacyContent.tsx";

const TYPING_MS = 1500;
const WAIT_AFTER_TYPING_MS = 1000;

/** The stored user, or null for none: absent, "" or not a user record. */
function storedUser(stored: unknown): LoginBean | null {
  if (!isJsonObject(stored)) return null;
  try {
    return LoginBean.fromJson(stored);
  } catch {
    return null;
  }
}

/** The screen of "/": the privacy consent, the services it allows, then login or the main shell. */
export class SplashPage extends Component {
  static readonly viewName = "SplashPage";

  override render(): ReactNode {
    return <SplashHost />;
  }
}

function SplashHost() {
  // A real change of the screen size or of the language draws the splash again.
  useContext(ScreenSizeContext);
  useContext(SContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const overlay = useContext(OverlayContext);
  if (!navigator) throw new Error("SplashPage is drawn outside a navigator");
  return <SplashPageState parts={{ navigator, route, overlay }} />;
}

type SplashParts = Omit<Parameters<typeof createScreenContext>[0], "isMounted">;

/**
 * The splash's state. Nothing starts in the constructor (a discarded development render leaves
 * nothing); the reading starts at the first mount, and the end releases the timers.
 */
export class SplashPageState extends Component<{ parts: SplashParts }> {
  /** Handed to the slogan's typewriter, which releases it; released here if never shown. */
  readonly animationController = new AnimationController({ duration: TYPING_MS });
  privacyAccepted = false;
  skipSplash = false;
  showBlank = true;
  needLogin = true;
  private isMounted = false;
  private started = false;
  private unmountPending = false;
  private accepting = false;
  private readonly timers = new Set<number>();
  private frame: number | undefined;
  private readonly screen: ScreenContext = createScreenContext({
    ...this.props.parts,
    isMounted: () => this.isMounted,
  });

  get mounted(): boolean {
    return this.isMounted;
  }

  override componentDidMount(): void {
    this.isMounted = true;
    this.unmountPending = false;
    if (this.started) return;
    this.started = true;
    void this._getLocalUserInfo();
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
    this.unmountPending = true;
    // A development-mode remount follows at once in the same commit; a real unmount does not.
    queueMicrotask(() => {
      if (this.unmountPending) this.dispose();
    });
  }

  async _getLocalUserInfo(): Promise<void> {
    const prefs = SharedPrefManager.instance;
    const hostSkip = await ParamPlugin.instance.getSkipSplash();
    if (!this.mounted) return;
    this.privacyAccepted = (await prefs.getObject(PrefKeys.privacyAccepted)) === true;
    if (!this.mounted) return;
    this.skipSplash = hostSkip && this.privacyAccepted;
    if (this.privacyAccepted) {
      await this.initDeviceId();
      if (!this.mounted) return;
    }
    const stored = await prefs.getObject(PrefKeys.userInfo);
    if (!this.mounted) return;
    const user = storedUser(stored);
    if (user) {
      AppGlobals.userId = user.userId;
      if (user.userId) {
        await prefs.setObject(PrefKeys.currentUserId, user.userId);
        if (!this.mounted) return;
      }
    }
    this.needLogin = user === null;
    if (this.skipSplash) {
      this.frame = getScheduler().requestFrame(() => {
        this.frame = undefined;
        this._skipAfterNativeSplash();
      });
      return;
    }
    this.showBlank = false;
    this.forceUpdate();
    void this.animationController.forward();
  }

  _skipAfterNativeSplash(): void {
    if (this.mounted) void this._skipPage({ skipDelay: true });
  }

  async _skipPage({ skipDelay = false }: { skipDelay?: boolean } = {}): Promise<void> {
    await this.wait(skipDelay ? 0 : WAIT_AFTER_TYPING_MS);
    if (!this.mounted) return;
    if (this.privacyAccepted) {
      await this._continueToNextPage();
      return;
    }
    void showYPlatformDialog(
      <CommonDialog
        title="个人信息保护指引"
        content={<PrivacyContent />}
        cancelText="不同意"
        submitText="同意"
        onCancel={() => void SystemChannel.instance.exitApp()}
        onSubmit={(dialog) => void this.accept(dialog)}
      />,
      this.screen,
    );
  }

  /** Crash reports and analytics start only now, after consent; then the next screen. */
  async _continueToNextPage(): Promise<void> {
    await this.initDeviceId();
    try {
      await BuglyPlugin.instance.initBugly(AppGlobals.userId);
    } catch {
      // A host that fails to start crash reporting must not hold the app at its splash.
    }
    UmengPlugin.instance.initUmeng();
    if (!this.mounted) return;
    if (this.needLogin) {
      this._skipLogin();
      return;
    }
    // A load that fails instead of completing empty still lets the app in.
    await Promise.allSettled([
      InitData.ensureAppControlReady(),
      InitData.ensureInitialArticlesReady(),
    ]);
    if (this.mounted) void this.screen.navigator.pushReplacementNamed(AppRoutes.main);
  }

  /** A first login: the splash gives its place to "/login", after whatever lies above it. */
  _skipLogin(): void {
    const { navigator, route } = this.screen;
    if (route && route.isActive && !route.isCurrent) navigator.pop();
    void navigator.pushReplacementNamed(AppRoutes.login);
  }

  override render(): ReactNode {
    if (this.showBlank) {
      return <div data-splash="blank" style={{ height: "100%", background: UIColor.bgColor }} />;
    }
    const s = S.current;
    return (
      <div
        data-splash="shown"
        style={{
          height: "100%",
          boxSizing: "border-box",
          background: UIColor.bgColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(380),
        }}
      >
        <AppLogoWithName />
        <div style={{ alignSelf: "stretch", padding: `${h(140)}px ${w(90)}px 0` }}>
          <TypewriterText
            text={s.splash_tip}
            controller={this.animationController}
            onFinished={() => void this._skipPage({ skipDelay: false })}
            style={{
              fontFamily: "Girl, sans-serif",
              fontSize: sp(40),
              color: UIColor.primaryColor,
              textAlign: "left",
            }}
          />
        </div>
      </div>
    );
  }

  /**
   * "同意": stored first, then the dialog closes and the app goes on; a second tap meanwhile does
   * nothing. When the consent cannot be stored the dialog stays, and a tap tries again.
   */
  private async accept(dialog: DialogHandle): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    try {
      await SharedPrefManager.instance.setObject(PrefKeys.privacyAccepted, true);
    } catch {
      this.accepting = false;
      return;
    }
    this.privacyAccepted = true;
    dialog.close();
    await this._continueToNextPage();
  }

  /** Concurrent callers share one load; a failed load is left to the next caller. */
  private async initDeviceId(): Promise<void> {
    try {
      await AppManager.instance.initDeviceId();
    } catch {
      // Requests then carry no device id until a later load succeeds.
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = getScheduler().setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.add(handle);
    });
  }

  private dispose(): void {
    this.unmountPending = false;
    const scheduler = getScheduler();
    if (this.frame !== undefined) scheduler.cancelFrame(this.frame);
    for (const handle of this.timers) scheduler.clearTimeout(handle);
    this.timers.clear();
    if (!this.animationController.isDisposed) this.animationController.dispose();
  }
}
