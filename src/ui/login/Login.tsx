import type { ComponentType } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { KToast } from "../../base/toast/KToast.tsx";
import type { AppControl } from "../../bean/app/AppControl.ts";
import { SkipParams } from "../../bean/app/SkipParams.ts";
import { ApkPlugin } from "../../plugin/ApkPlugin.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import type { StateKey } from "../../toolkit/StateKey.ts";
import { TextEditingController } from "../../toolkit/TextEditingController.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { AppManager } from "../../utils/AppManager.tsx";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { InitData } from "../main/articles/init_data/InitData.ts";
import type { LiveLoginPage } from "../main/articles/init_data/LiveLoginPage.ts";
import { LoginView } from "./LoginView.tsx";
import { LoginViewModel } from "./LoginViewModel.ts";
import { notebookMarketPageUrl } from "./notebookMarketPageUrl.ts";

const NOTEBOOK_PACKAGE = "com.brivex.notebook";
const NOTEBOOK_AUTHORIZE = new SkipParams("com.brivex.notebook.AUTHORIZE_ACTION", {
  authorize: 1,
  package: "com.brivex.reader",
});
const MIN_PASSWORD_LENGTH = 8;

export interface LoginProps {
  /** The route's argument: true when the page was opened from inside the app. */
  readonly arg?: unknown;
  /** The key other code reaches the live page through. */
  readonly stateKey?: StateKey<LiveLoginPage>;
}

/** Sign-in and sign-up in one step ("/login"). */
export class Login extends BaseStatefulView<LoginProps> {
  static override readonly viewName = "Login";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<LoginProps>>> {
    return LoginState;
  }
}

/** Forgets a hand-over for good: neither this page nor the main shell acts on it. */
function dropTurnParam(): void {
  InitData.turnParam = null;
  InitData.isNeedDealIntentParam = false;
}

/**
 * The login page. After a sign-in it replaces itself by the main shell, or, opened from inside
 * the app, closes with the signed-in `LoginBean`.
 */
export class LoginState extends BaseViewState<Login, LoginViewModel> implements LiveLoginPage {
  agreed = false;
  showGuest = false;
  showApple = false;
  fromApp: boolean | null = false;
  isVisible = false;
  hideNotebook = true;
  preLoginControl: AppControl | null = null;
  emailError = "";
  passwordError = "";
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * The note-taking app was asked for an authorisation that has not come back: only then is a
   * hand-over taken, so no other app can sign the user in by sending one.
   */
  private notebookAsked = false;

  buildViewModel(): LoginViewModel {
    return new LoginViewModel();
  }

  override loadData(): void {
    void AppManager.instance.queryPreLoginController((record) => {
      this.preLoginControl = record;
      this.hideNotebook = record?.showOurLogin !== 1;
      this.rebuild();
    });
  }

  override initFinish(): void {
    const channel = AppGlobals.channel;
    this.fromApp = this.widget.props.arg === true;
    this.showGuest = channel === "google" || (channel === "apple" && this.fromApp !== true);
    this.showApple = channel === "apple";
    this.rebuild();
  }

  override onResume(): void {
    this.isVisible = true;
    super.onResume();
  }

  override onPause(): void {
    this.isVisible = false;
    super.onPause();
  }

  override dispose(): void {
    this.notebookAsked = false;
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  /** Signs in with the note-taking app's answer to this page's own request. */
  async dealIntentParam(): Promise<void> {
    const param = InitData.turnParam;
    if (!param || param.turnType !== "authorize") return;
    const context = this.screenContext;
    if (!this.notebookAsked || param.from !== "notebook") {
      dropTurnParam();
      KToast.show(context, "登录失败");
      return;
    }
    this.notebookAsked = false;
    if (param.confirm !== true) {
      KToast.show(context, "取消登录");
      dropTurnParam();
      return;
    }
    if (!this.mounted) return;
    const signedIn = await this._signIn(() =>
      this.viewModel.loginNotebook(context, this.toMain, param.userInfo),
    );
    if (!signedIn && InitData.turnParam === param) dropTurnParam();
  }

  buildView(context: ScreenContext, viewModel: LoginViewModel) {
    const signIn = (start: (toMain: boolean) => Promise<boolean>) => () => {
      if (this._ensureAgreementChecked()) void this._signIn(() => start(this.toMain));
    };
    return (
      <LoginView
        showBack={this.fromApp === true}
        showGuest={this.showGuest && this.fromApp !== true}
        showNotebook={!this.hideNotebook}
        showApple={this.showApple}
        agreed={this.agreed}
        emailController={this.emailController}
        passwordController={this.passwordController}
        emailError={this.emailError}
        passwordError={this.passwordError}
        onBack={() => context.navigator.pop()}
        onGuest={signIn((toMain) => viewModel.loginGuest(context, toMain))}
        onEmailChanged={(text) => this._edit(this.emailController, text, "emailError")}
        onPasswordChanged={(text) => this._edit(this.passwordController, text, "passwordError")}
        onSubmit={() => this._submitEmailLogin()}
        onQQ={signIn((toMain) => viewModel.loginQQ(context, toMain))}
        onWechat={signIn((toMain) => viewModel.loginWechat(context, toMain))}
        onNotebook={() => void this._loginNotebook()}
        onApple={signIn((toMain) => viewModel.loginApple(context, toMain))}
        onToggleAgreed={() => {
          this.agreed = !this.agreed;
          this.rebuild();
        }}
      />
    );
  }

  /** Opened from inside the app, the page closes with the user instead of opening the shell. */
  private get toMain(): boolean {
    return this.fromApp !== true;
  }

  /**
   * A page that signed a user in is on its way out: from then on it takes no hand-over, which
   * stays for the main shell's reward.
   */
  private async _signIn(attempt: () => Promise<boolean>): Promise<boolean> {
    const signedIn = await attempt();
    if (signedIn) this.isVisible = false;
    return signedIn;
  }

  private rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  private _edit(
    controller: TextEditingController,
    text: string,
    error: "emailError" | "passwordError",
  ): void {
    if (text === controller.text) return;
    controller.text = text;
    this[error] = "";
    this.rebuild();
  }

  private _ensureAgreementChecked(): boolean {
    if (this.agreed) return true;
    KToast.show(this.screenContext, "请勾选已阅读相关条款");
    return false;
  }

  private _submitEmailLogin(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    const fail = (error: "emailError" | "passwordError", text: string) => {
      this[error] = text;
      this.rebuild();
    };
    if (email === "") return fail("emailError", "必填项");
    if (!CalculUtils.isValidEmail(email)) return fail("emailError", "邮件不可用");
    if (password === "") return fail("passwordError", "必填项");
    if ([...password].length < MIN_PASSWORD_LENGTH) return fail("passwordError", "密码太短");
    if (!this._ensureAgreementChecked()) return;
    void this._signIn(() =>
      this.viewModel.loginEmail(this.screenContext, this.toMain, email, password),
    );
  }

  /** Asks the note-taking app to authorise; when it cannot be started, opens its market page. */
  private async _loginNotebook(): Promise<void> {
    if (!this._ensureAgreementChecked()) return;
    this.notebookAsked = true;
    let started: boolean | null;
    try {
      started = await ApkPlugin.instance.skipApp(NOTEBOOK_AUTHORIZE);
    } catch {
      started = null;
    }
    if (started !== false || !this.mounted) return;
    this.notebookAsked = false;
    const apk = ApkPlugin.instance;
    if (AppGlobals.channel === "xiaomi") {
      apk.goToXiaomiMarket(this.preLoginControl?.jumpNotebookMiDP ?? null, notebookMarketPageUrl());
    } else {
      apk.goToAndroidMarket(NOTEBOOK_PACKAGE);
    }
  }
}
