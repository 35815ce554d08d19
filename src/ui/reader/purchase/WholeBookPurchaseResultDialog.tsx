/*
 * Shows the dialog that follows a whole-book payment: a success dialog that reloads the chapter
 * while it is open, or a failure dialog with a fixed text. Each static method passes an element to
 * showYPlatformDialog and awaits the result. The element gets the dialog's handle through
 * DialogHandleContext and closes itself with it. On mount the success dialog starts the reload and
 * moves from loading to ready or failed; a tap after a failure goes back to loading. Both dialogs
 * draw the same card and wide button.
 */
import { Component, type ContextType, type ReactNode } from "react";
import { DialogHandleContext } from "../../../base/dialog/DialogHandle.ts";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import { CircularSpinner } from "../../../base/widgets/refresh/CircularSpinner.tsx";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { CloseIcon } from "../../dialog/CloseIcon.tsx";
import { Style } from "../../dialog/Style.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { bookTitle } from "./WholeBookPurchaseDialog.tsx";

/** How far the success dialog's chapter reload got, in declared order. */
export const _SuccessLoadState = {
  loading: "loading",
  ready: "ready",
  failed: "failed",
} as const;
/**
 * The constant and this type share a name, so one import gives both the values and their union; a
 * new key above widens the union by itself.
 */
export type _SuccessLoadState = (typeof _SuccessLoadState)[keyof typeof _SuccessLoadState];

/**
 * The dialogs need nothing but the navigator, so a caller can pass any object that has one instead
 * of a full ScreenContext.
 */
type DialogContext = Pick<ScreenContext, "navigator">;

/**
 * The relative position makes the card the anchor for the success dialog's absolutely placed close
 * button; without it the button would leave the card's corner.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "relative",
        width: w(560),
        maxWidth: "90vw",
        boxSizing: "border-box",
        padding: `${h(36)}px ${w(36)}px ${h(40)}px`,
        borderRadius: w(20),
        background: UIColor.bgColor,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * An inert button carries aria-disabled and not disabled, so it can keep the focus. The browser
 * therefore still fires its clicks, and the check in onClick is what holds them back.
 */
function WideButton({ label, inert, onTap }: { label: string; inert: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-disabled={inert}
      onClick={() => !inert && onTap()}
      style={{
        ...Style.getBtnDefaultBoxDecoration(),
        alignSelf: "stretch",
        marginTop: h(40),
        height: h(84),
        color: UIColor.bgColor,
        fontFamily: "inherit",
        fontSize: sp(30),
        opacity: inert ? 0.5 : 1,
        cursor: inert ? "default" : "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * There is no third look for a running reload: until it fails the tick is shown, because the
 * payment itself has already gone through.
 */
function ResultIcon({ failed }: { failed: boolean }) {
  const color = failed ? UIColor.orangeColor : "#07C160";
  return (
    <svg
      width={w(96)}
      height={w(96)}
      viewBox="0 0 48 48"
      aria-hidden
      data-icon={failed ? "info" : "tick"}
    >
      <circle cx="24" cy="24" r="21" fill="none" stroke={color} strokeWidth="3" />
      {failed ? (
        <path d="M24 13v3M24 21v14" stroke={color} strokeWidth="3.4" strokeLinecap="round" />
      ) : (
        <path
          d="M14 24.5l7 7 13-14"
          fill="none"
          stroke={color}
          strokeWidth="3.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

interface PurchaseSuccessDialogProps {
  bookName: string;
  /** Reloads the bought chapter; true once it is ready in the reader. */
  reload: () => Promise<boolean>;
}

/** The success dialog: the book is unlocked while the reader reloads the chapter. */
class _PurchaseSuccessDialog extends Component<PurchaseSuccessDialogProps> {
  static readonly displayName = "_PurchaseSuccessDialog";

  override render() {
    return <_PurchaseSuccessDialogState {...this.props} />;
  }
}

class _PurchaseSuccessDialogState extends Component<
  PurchaseSuccessDialogProps,
  { loadState: _SuccessLoadState }
> {
  static readonly displayName = "_PurchaseSuccessDialogState";
  static override contextType = DialogHandleContext;
  /**
   * declare gives the inherited field its type without creating a field that would overwrite the
   * one React fills.
   */
  declare context: ContextType<typeof DialogHandleContext>;

  /**
   * The cast keeps the type at the whole union; without it loadState would be typed as "loading"
   * alone and the comparisons in render would not compile.
   */
  override state = { loadState: _SuccessLoadState.loading as _SuccessLoadState };
  private mounted = false;

  get loadState(): _SuccessLoadState {
    return this.state.loadState;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this._reload();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** A reload still running when the dialog closes ends without effect. */
  async _reload(): Promise<void> {
    // On the first run this repeats the initial state. On a retry it takes the dialog from failed
    // back to loading, which brings the spinner back and makes the button inert, so a second tap
    // cannot start another reload beside this one.
    this.setState({ loadState: _SuccessLoadState.loading });
    const ready = await this.props.reload();
    // The dialog may be gone after the await. A missing handle counts as closed too, since
    // undefined !== false, and the result is then dropped.
    if (!this.mounted || this.context?.closed !== false) return;
    this.setState({ loadState: ready ? _SuccessLoadState.ready : _SuccessLoadState.failed });
  }

  /**
   * An arrow function field keeps this bound when it is passed straight to onClick.
   */
  private close = () => this.context?.close();

  override render() {
    const { loadState } = this.state;
    // Ready and loading share the tick and the unlocked text; loading adds the spinner row and
    // blocks the wide button. That button reloads when failed and closes when ready, while the
    // corner button closes in each of the three states.
    const failed = loadState === _SuccessLoadState.failed;
    const loading = loadState === _SuccessLoadState.loading;
    return (
      <Card>
        <span style={{ fontSize: sp(34), fontWeight: 700, color: UIColor.firstColor }}>
          购买成功
        </span>
        <button
          type="button"
          title="关闭"
          aria-label="关闭"
          onClick={this.close}
          style={{
            position: "absolute",
            top: h(24),
            right: w(24),
            width: w(56),
            height: w(56),
            padding: 0,
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <CloseIcon size={w(36)} color={UIColor.header2Color} />
        </button>
        <div style={{ marginTop: h(28) }}>
          <ResultIcon failed={failed} />
        </div>
        <div style={{ marginTop: h(24), fontSize: sp(28), color: UIColor.firstColor }}>
          {failed
            ? "购买已成功，章节加载失败，请检查网络后重试"
            : `已永久解锁${bookTitle(this.props.bookName)}`}
        </div>
        {loading && (
          <div
            style={{
              marginTop: h(20),
              display: "flex",
              alignItems: "center",
              gap: w(12),
              fontSize: sp(24),
              color: UIColor.header3Color,
            }}
          >
            <CircularSpinner size={w(28)} strokeWidth={w(4)} color={UIColor.header3Color} />
            正在准备章节内容…
          </div>
        )}
        <WideButton
          label={failed ? "重新加载" : "继续阅读"}
          inert={loading}
          onTap={() => (failed ? void this._reload() : this.close())}
        />
      </Card>
    );
  }
}

interface SimplePurchaseResultDialogProps {
  title: string;
  message: string;
  buttonText: string;
}

/** A title, a message and one button that closes it. */
class _SimplePurchaseResultDialog extends Component<SimplePurchaseResultDialogProps> {
  static readonly displayName = "_SimplePurchaseResultDialog";
  static override contextType = DialogHandleContext;
  declare context: ContextType<typeof DialogHandleContext>;

  override render() {
    const { title, message, buttonText } = this.props;
    return (
      <Card>
        <span style={{ fontSize: sp(34), fontWeight: 700, color: UIColor.firstColor }}>
          {title}
        </span>
        <div style={{ marginTop: h(24), fontSize: sp(28), color: UIColor.header3Color }}>
          {message}
        </div>
        <WideButton label={buttonText} inert={false} onTap={() => this.context?.close()} />
      </Card>
    );
  }
}

/** The two dialogs after a whole-book payment; neither closes on the back key or a tap outside. */
export class WholeBookPurchaseResultDialog {
  private constructor() {}

  /**
   * Resolves once showYPlatformDialog does, whatever the reload came to; the caller learns that
   * result through its own reload callback, not from here.
   */
  static async showSuccess(
    context: DialogContext,
    bookName: string,
    reload: () => Promise<boolean>,
  ): Promise<void> {
    await showYPlatformDialog(
      <_PurchaseSuccessDialog bookName={bookName} reload={reload} />,
      context,
    );
  }

  static async showFailure(context: DialogContext): Promise<void> {
    await showYPlatformDialog(
      <_SimplePurchaseResultDialog
        title="支付失败"
        message="支付未完成，请稍后重试"
        buttonText="我知道了"
      />,
      context,
    );
  }
}
