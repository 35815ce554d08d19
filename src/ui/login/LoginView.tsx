/*
 * Draws the login page and keeps no form state of its own: texts, errors, the agreement tick and
 * which buttons appear come in through props, and user actions leave through callbacks. An edit
 * runs in a loop: the input event is stripped of whitespace, handed to the owner, and shows once
 * the owner has put it into the controller, whose notification redraws the field. Enter leads from
 * the email field to the password field and from there to the same submit callback as the button.
 * The sign-in buttons stay tappable whatever the tick says, so conditions on signing in are up to
 * the owner.
 */
import { useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { useS } from "../../generated/useS.ts";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
import type { TextEditingController } from "../../toolkit/TextEditingController.ts";
import { UIColor } from "../theme/UIColor.ts";
import { AppLogo } from "../widget/AppLogo.tsx";
import { BackIcon } from "../widget/BackIcon.tsx";
import { Privacy } from "../widget/Privacy.tsx";
import {
  ApplePicture,
  CheckPicture,
  NotebookPicture,
  QQPicture,
  WeChatPicture,
} from "./LoginPictures.tsx";
import { Style } from "./Style.ts";

/**
 * The flags remove their buttons altogether instead of disabling them, so the matching callback
 * can't fire while its flag is false.
 */
export interface LoginViewProps {
  /**
   * When false, an empty span takes the button's place: the top row spreads its children apart,
   * and a lone guest button would otherwise slide to the left edge.
   */
  showBack: boolean;
  showGuest: boolean;
  showNotebook: boolean;
  showApple: boolean;
  /**
   * Drives only the tick and its aria-checked value; a tap doesn't flip it here, the owner has to
   * pass the new value back.
   */
  agreed: boolean;
  /**
   * The owner must write each changed text into this controller. The input is controlled by it, so
   * an edit that isn't written back disappears from the field.
   */
  emailController: TextEditingController;
  passwordController: TextEditingController;
  /**
   * An empty string means no error and draws no line; any other text is shown as it is.
   */
  emailError: string;
  passwordError: string;
  onBack(): void;
  onGuest(): void;
  /** The field's new text, whitespace already taken out. */
  onEmailChanged(text: string): void;
  /**
   * Gets its text through the same stripping as the email, so a password typed as "ab 12" arrives
   * as "ab12".
   */
  onPasswordChanged(text: string): void;
  /**
   * Fired by the login button and by Enter in the password field, without arguments; the owner
   * reads the texts from its controllers.
   */
  onSubmit(): void;
  onQQ(): void;
  onWechat(): void;
  onNotebook(): void;
  onApple(): void;
  onToggleAgreed(): void;
}

const WHITESPACE = /\s/g;

/**
 * Spread this first in a style object, since later keys win: the login button sets its own border
 * and font size after it, and the round buttons their border and background. Spread last, it would
 * wipe those out.
 */
const plainButton: CSSProperties = {
  border: "none",
  background: "none",
  padding: 0,
  cursor: "pointer",
  font: "inherit",
};

interface FieldProps {
  controller: TextEditingController;
  /**
   * Serves as placeholder and as aria-label, so the field keeps its name once text hides the
   * placeholder.
   */
  hint: string;
  error: string;
  type: "text" | "password";
  /**
   * Asks for an email keyboard while the type stays "text", which leaves the browser's own email
   * format check out.
   */
  inputMode?: "email";
  autoComplete: string;
  /**
   * Only labels the key on a virtual keyboard; what Enter does comes from onAction.
   */
  enterKeyHint: "next" | "done";
  inputRef?: Ref<HTMLInputElement>;
  onChanged(text: string): void;
  onAction(): void;
}

/** One input line with its error line below; whitespace never gets in, also not by pasting. */
function Field(props: FieldProps) {
  // Redraws this field when its controller notifies, including for text set from outside the
  // input.
  useListenable(props.controller);
  return (
    <div style={{ width: w(590), marginTop: h(40) }}>
      <input
        ref={props.inputRef}
        type={props.type}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        enterKeyHint={props.enterKeyHint}
        autoCapitalize="off"
        spellCheck={false}
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.controller.text}
        onChange={(event) => props.onChanged(event.target.value.replace(WHITESPACE, ""))}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // Stops the browser's own handling of Enter, such as submitting an enclosing form, so
          // that onAction is its only effect.
          event.preventDefault();
          props.onAction();
        }}
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: h(96),
          padding: `0 ${w(8)}px`,
          border: "none",
          borderBottom: `1px solid ${UIColor.lineColor}`,
          outline: "none",
          background: "transparent",
          fontFamily: "inherit",
          fontSize: sp(30),
          color: UIColor.primaryColor,
        }}
      />
      {props.error !== "" && (
        <p
          role="alert"
          style={{ margin: `${h(8)}px 0 0`, fontSize: sp(24), color: UIColor.errorColor }}
        >
          {props.error}
        </p>
      )}
    </div>
  );
}

/**
 * A round sign-in button with an optional badge. The label is its accessible name, needed because
 * the button holds just a picture.
 */
function OtherLoginButton(props: {
  label: string;
  onTap(): void;
  badge?: string;
  children: ReactNode;
}) {
  // The relative position anchors the badge, which is centred on the circle's top edge: one 40
  // wide and 16 high moves 20 left and 8 up, so half of it stands above. It ignores pointer
  // events, so a tap on it still reaches the button below.
  return (
    <div style={{ position: "relative", margin: `${h(20)}px ${w(24)}px` }}>
      <button
        type="button"
        aria-label={props.label}
        onClick={props.onTap}
        style={{
          ...plainButton,
          ...Style.getOtherLoginIconStyle(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.children}
      </button>
      {props.badge && (
        <span
          style={{
            ...Style.getNotebookBadgeStyle(),
            position: "absolute",
            left: "50%",
            top: 0,
            transform: "translate(-50%, -50%)",
            pointerEvents: "none",
          }}
        >
          <span style={Style.getNotebookBadgeTextStyle()}>{props.badge}</span>
        </span>
      )}
    </div>
  );
}

/** The login page as drawn: what it shows comes in, every tap and edit goes out. */
export function LoginView(props: LoginViewProps) {
  useScreenAdapter();
  const s = useS();
  // Lets Enter in the email field move the focus on; it is null until the password input is
  // mounted, hence the optional call.
  const password = useRef<HTMLInputElement>(null);
  // Shared by the QQ, WeChat and notebook pictures; Apple's gets the smaller w(44) inside a circle
  // of the same size.
  const icon = w(56);
  return (
    <div
      data-login-page=""
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: UIColor.bgColor,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          alignSelf: "stretch",
          flexShrink: 0,
          height: h(90),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {props.showBack ? (
          <button
            type="button"
            aria-label="返回"
            onClick={props.onBack}
            style={{ ...plainButton, height: "100%", padding: `0 ${w(30)}px` }}
          >
            <BackIcon size={w(28)} />
          </button>
        ) : (
          <span />
        )}
        {props.showGuest && (
          <button
            type="button"
            onClick={props.onGuest}
            style={{
              ...plainButton,
              padding: `0 ${w(30)}px`,
              fontSize: sp(28),
              color: UIColor.header3Color,
            }}
          >
            游客登录
          </button>
        )}
      </div>
      <div style={{ position: "relative", marginTop: h(60), flexShrink: 0 }}>
        <AppLogo size={w(180)} />
        <span
          style={{
            position: "absolute",
            left: "50%",
            bottom: -h(6),
            transform: "translateX(-50%)",
            whiteSpace: "nowrap",
            padding: `0 ${w(10)}px`,
            background: UIColor.bgColor,
            fontSize: sp(26),
            letterSpacing: w(4),
            color: UIColor.firstColor,
          }}
        >
          {s.nameTip}
        </span>
      </div>
      <div style={{ height: h(40), flexShrink: 0 }} />
      <Field
        controller={props.emailController}
        hint="邮箱"
        error={props.emailError}
        type="text"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        onChanged={props.onEmailChanged}
        onAction={() => password.current?.focus()}
      />
      <Field
        inputRef={password}
        controller={props.passwordController}
        hint="密码"
        error={props.passwordError}
        type="password"
        autoComplete="current-password"
        enterKeyHint="done"
        onChanged={props.onPasswordChanged}
        onAction={props.onSubmit}
      />
      <button
        type="button"
        onClick={props.onSubmit}
        style={{
          ...plainButton,
          flexShrink: 0,
          marginTop: h(80),
          width: w(590),
          height: h(92),
          borderRadius: w(46),
          border: `1px solid ${UIColor.primaryColor}`,
          ...Style.getLoginBtnTextDefaultStyle(),
        }}
      >
        登录/注册
      </button>
      <div style={{ flex: 1, minHeight: h(80) }} />
      <p style={{ margin: 0, ...Style.getOtherLoginTitleStyle() }}>其他登录方式</p>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          marginTop: h(20),
          maxWidth: w(650),
        }}
      >
        <OtherLoginButton label={s.qq_login} onTap={props.onQQ}>
          <QQPicture size={icon} />
        </OtherLoginButton>
        <OtherLoginButton label={s.wechat_login} onTap={props.onWechat}>
          <WeChatPicture size={icon} />
        </OtherLoginButton>
        {props.showNotebook && (
          <OtherLoginButton label="Notora登录" onTap={props.onNotebook} badge="送金币">
            <NotebookPicture size={icon} />
          </OtherLoginButton>
        )}
        {props.showApple && (
          <OtherLoginButton label="Apple登录" onTap={props.onApple}>
            <ApplePicture size={w(44)} />
          </OtherLoginButton>
        )}
      </div>
      <div
        style={{
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          margin: `${h(30)}px 0 ${h(50)}px`,
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={props.agreed}
          aria-label="已阅读相关条款"
          onClick={props.onToggleAgreed}
          style={{ ...plainButton, padding: w(8), marginRight: w(4) }}
        >
          <CheckPicture size={w(32)} checked={props.agreed} />
        </button>
        <Privacy />
      </div>
    </div>
  );
}
LoginView.displayName = "LoginView";
