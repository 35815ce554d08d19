import { HostError } from "./HostError";
import { HostGetSender } from "./HostGetSender";
import type { HostChannelHandler } from "./HostChannelHandler";
import type { AppReply } from "./wire";

export const SYSTEM_CHANNEL = "pagora/system";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textArg(args: unknown, key: string): string {
  const value = isRecord(args) ? args[key] : undefined;
  if (typeof value !== "string") throw new HostError("invalidArguments", `"${key}" must be a text`);
  return value;
}

function buildAppServerBaseUrl(): string {
  const setting: unknown = import.meta.env.VITE_APP_SERVER_URL;
  if (typeof setting !== "string" || setting.trim() === "") return "";
  return new URL(setting.trim(), window.location.href).href;
}

const NON_TEXT_INPUTS = [
  "button",
  "checkbox",
  "radio",
  "range",
  "submit",
  "reset",
  "file",
  "image",
];

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === "TEXTAREA") return true;
  if (element.tagName === "INPUT") {
    return !NON_TEXT_INPUTS.includes((element.getAttribute("type") ?? "text").toLowerCase());
  }
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * The system channel in the browser: what the app asks of the system is recorded, the clipboard
 * is the browser's (with a copy kept here), and the screen size follows real resizes only.
 */
export class SimulatedSystem {
  /** Every status-bar style the app set, in order. */
  readonly statusBarStyles: string[] = [];
  /** Every image the app saved to the gallery, as Base64 PNG text. */
  readonly savedImages: string[] = [];
  /** Set: the gallery refuses every image (a full or forbidden gallery), answering false. */
  galleryRefuses = false;
  /** How often the app asked to leave. */
  exitRequests = 0;
  /** The last text the app put on the clipboard. */
  clipboardText: string | null = null;
  /** The bottom system inset the host reports, in CSS pixels (a browser has none). */
  bottomInset = 0;
  /** The top system inset (status bar) the host reports, in CSS pixels. */
  topInset = 0;
  /**
   * The app server's base URL, which the host alone may be asked to send a GET with a body to:
   * a setting of its build, like the app's (tests point it at their stand-in server).
   */
  appServerBaseUrl = buildAppServerBaseUrl();
  private readonly getSender = new HostGetSender(() => this.appServerBaseUrl);
  private size: ScreenSize;
  private readonly onResize = () => this.checkSize();

  constructor(
    private readonly target: Window,
    private readonly callApp: (method: string, args: unknown) => Promise<AppReply>,
  ) {
    this.size = this.windowSize();
    target.addEventListener("resize", this.onResize);
  }

  get screenSize(): ScreenSize {
    return this.size;
  }

  /** Presses the Android back key; resolves with the app's reply. */
  pressBack(): Promise<AppReply> {
    return this.callApp("backPressed", null);
  }

  readonly handler: HostChannelHandler = (call) => {
    switch (call.method) {
      case "exitApp":
        this.exitRequests++;
        return null;
      case "setStatusBarStyle": {
        const style = textArg(call.args, "style");
        if (style !== "dark" && style !== "light") {
          throw new HostError("invalidArguments", `unknown status-bar style ${style}`);
        }
        this.statusBarStyles.push(style);
        return null;
      }
      case "getSystemInsets":
        return { top: this.topInset, bottom: this.bottomInset };
      case "setClipboardText":
        return this.copy(textArg(call.args, "text"));
      case "saveImageToGallery": {
        const png = textArg(call.args, "pngBase64");
        if (this.galleryRefuses) return false;
        this.savedImages.push(png);
        return true;
      }
      case "getScreenSize":
        return { ...this.size };
      case "sendGetWithBody":
        return this.getSender.send(call.args);
      default:
        throw HostError.notImplemented(SYSTEM_CHANNEL, call.method);
    }
  };

  dispose(): void {
    this.target.removeEventListener("resize", this.onResize);
  }

  /** The copy kept here is the clipboard; the browser's is a courtesy that may be refused. */
  private copy(text: string): null {
    this.clipboardText = text;
    const clipboard = this.target.navigator.clipboard as Clipboard | undefined;
    clipboard?.writeText(text).catch(() => {});
    return null;
  }

  private windowSize(): ScreenSize {
    return { width: this.target.innerWidth, height: this.target.innerHeight };
  }

  /** A height lost while a text field has the focus is the soft keyboard, not a new screen. */
  private checkSize(): void {
    const next = this.windowSize();
    if (next.width === this.size.width && next.height === this.size.height) return;
    const keyboard =
      next.width === this.size.width &&
      next.height < this.size.height &&
      isEditable(this.target.document.activeElement);
    if (keyboard) return;
    this.size = next;
    void this.callApp("screenSizeChanged", { ...next });
  }
}
