import type { Bridge, InvokeOptions } from "../bridge/Bridge";
import { MethodChannel } from "../bridge/MethodChannel";
import { BridgeErrorCode, PlatformException } from "../bridge/PlatformException";
import { isRecord } from "../isRecord";

/** "dark": dark status-bar icons (for light pages); "light": light icons (for dark pages). */
export type StatusBarStyle = "dark" | "light";

/** The app's window in CSS pixels, not shrunk by the soft keyboard. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The system bars' heights in CSS pixels: the status bar on top, the navigation bar below. */
export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

/** A GET with a body, which the WebView cannot send, for the host to send unchanged. */
export interface HostGetRequest {
  /** Absolute, with its query encoded. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as the text to send. */
  readonly body: string;
  /** Milliseconds; 0 for no limit. */
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
}

/** What the server answered to a GET the host sent. */
export interface HostGetReply {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/** The host's error codes for a GET whose client limit passed. */
export const HostGetTimeout = {
  connect: "connectTimeout",
  send: "sendTimeout",
  receive: "receiveTimeout",
} as const;

function readHostGetReply(value: unknown): HostGetReply | undefined {
  if (!isRecord(value)) return undefined;
  const { status, statusText, body } = value;
  if (typeof status !== "number" || !Number.isInteger(status)) return undefined;
  if (typeof statusText !== "string" || typeof body !== "string") return undefined;
  return { status, statusText, body };
}

/** Reads `keys` of `value` as finite numbers, or gives undefined. */
function readNumbers<K extends string>(
  value: unknown,
  keys: readonly K[],
): Record<K, number> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const n = value[key];
    if (typeof n !== "number" || !Number.isFinite(n) || n < 0) return undefined;
    out[key] = n;
  }
  return out as Record<K, number>;
}

/** Writes bytes as Base64, in slices so that large images do not overflow the call stack. */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * The system channel "pagora/system": what the platform gives and none of the app's named
 * channels carries (the back key, leaving, the status bar, insets, clipboard, gallery, screen).
 */
export class SystemChannel {
  static readonly channelName = "pagora/system";
  private static shared: SystemChannel | undefined;
  private readonly channel: MethodChannel;
  private readonly backListeners = new Set<() => void>();
  private readonly sizeListeners = new Set<(size: ScreenSize) => void>();

  constructor(bridge?: Bridge) {
    this.channel = new MethodChannel(SystemChannel.channelName, bridge);
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case "backPressed":
          for (const listener of [...this.backListeners]) listener();
          return null;
        case "screenSizeChanged": {
          const size = readNumbers(call.args, ["width", "height"] as const);
          if (!size)
            throw new PlatformException(BridgeErrorCode.invalidArguments, "bad screen size");
          for (const listener of [...this.sizeListeners]) listener(size);
          return null;
        }
        default:
          throw new PlatformException(BridgeErrorCode.notImplemented, call.method);
      }
    });
  }

  /** The app's one system channel, on the app's bridge. */
  static get instance(): SystemChannel {
    SystemChannel.shared ??= new SystemChannel();
    return SystemChannel.shared;
  }

  /** Hears the Android back key; returns the remover. */
  onBackPressed(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Hears real changes of the screen size (rotation, split screen; never the keyboard). */
  onScreenSizeChanged(listener: (size: ScreenSize) => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  /** Leaves the app: the host closes it. */
  async exitApp(): Promise<void> {
    await this.channel.invokeMethod("exitApp");
  }

  /** Makes the status bar transparent with dark or light icons. */
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await this.channel.invokeMethod("setStatusBarStyle", { style });
  }

  getSystemInsets(): Promise<SystemInsets> {
    return this.askNumbers("getSystemInsets", ["top", "bottom"] as const);
  }

  async setClipboardText(text: string): Promise<void> {
    await this.channel.invokeMethod("setClipboardText", { text });
  }

  /** Saves PNG bytes to the photo gallery; true only when the host reports success. */
  async saveImageToGallery(png: Uint8Array): Promise<boolean> {
    return (
      (await this.channel.invokeMethod("saveImageToGallery", { pngBase64: toBase64(png) })) === true
    );
  }

  /**
   * Has the host send a GET with a body to the app server; rejects with the host's code (a
   * time-out of `HostGetTimeout`, "invalidArguments" for an address it refuses, or another).
   */
  async sendGetWithBody(request: HostGetRequest, options?: InvokeOptions): Promise<HostGetReply> {
    const reply = readHostGetReply(
      await this.channel.invokeMethod("sendGetWithBody", { ...request }, options),
    );
    if (!reply) {
      throw new PlatformException(
        BridgeErrorCode.invalidReply,
        "sendGetWithBody: unexpected answer",
      );
    }
    return reply;
  }

  /** The screen size that the soft keyboard does not shrink. */
  getScreenSize(): Promise<ScreenSize> {
    return this.askNumbers("getScreenSize", ["width", "height"] as const);
  }

  /** Asks `method` for a map of non-negative numbers under `keys`. */
  private async askNumbers<K extends string>(
    method: string,
    keys: readonly K[],
  ): Promise<Record<K, number>> {
    const numbers = readNumbers(await this.channel.invokeMethod(method), keys);
    if (!numbers) {
      throw new PlatformException(BridgeErrorCode.invalidReply, `${method}: unexpected answer`);
    }
    return numbers;
  }

  /** Stops answering the host and drops the listeners. */
  dispose(): void {
    this.channel.dispose();
    this.backListeners.clear();
    this.sizeListeners.clear();
    if (SystemChannel.shared === this) SystemChannel.shared = undefined;
  }
}
