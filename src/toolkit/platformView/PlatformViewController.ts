import type { Bridge } from "../bridge/Bridge";
import type { JsonValue } from "../bridge/JsonValue";
import { MethodChannel } from "../bridge/MethodChannel";
import { BridgeErrorCode, PlatformException } from "../bridge/PlatformException";
import { retainHitTestHandler, VIEW_ID_ATTRIBUTE } from "./hitTestHandler";
import {
  PLATFORM_VIEWS_CHANNEL,
  sameRect,
  type ViewPlacement,
  type ViewRect,
} from "./PlatformViewWire";
import { RectTracker } from "./RectTracker";

export interface PlatformViewOptions {
  /** The placeholder whose rectangle the native view takes. */
  readonly element: HTMLElement;
  readonly viewType: string;
  readonly creationParams: JsonValue;
  readonly placement: ViewPlacement;
  readonly bridge: Bridge;
  readonly onCreated: (id: number) => void;
  /** The host refused the view or gave no usable id; not called once the view is disposed. */
  readonly onFailed: (error: unknown) => void;
}

function ignore(): void {
  // Moving or ending a view that the host already dropped is nothing to report.
}

/**
 * One native view's life on the wire: "create" with the placeholder's rectangle, "setRect"
 * whenever it moves, "dispose" at the end, also when the end comes before the id.
 */
export class PlatformViewController {
  private readonly channel: MethodChannel;
  private readonly tracker: RectTracker;
  private releaseHitTest: () => void = () => {};
  private id: number | undefined;
  private sentRect: ViewRect | undefined;
  private disposed = false;

  constructor(private readonly options: PlatformViewOptions) {
    // A channel of its own, so that disposing it forgets only this view's waiting calls.
    this.channel = new MethodChannel(PLATFORM_VIEWS_CHANNEL, options.bridge);
    this.tracker = new RectTracker(options.element, (rect) => this.sendRect(rect));
  }

  /** The host's id of the view, once it has answered. */
  get viewId(): number | undefined {
    return this.id;
  }

  start(): void {
    const { viewType, creationParams, placement, bridge } = this.options;
    this.releaseHitTest = retainHitTestHandler(bridge);
    this.tracker.start();
    const rect = this.tracker.rect;
    this.sentRect = rect;
    // Created through the bridge directly: its answer must arrive even after disposal, so that
    // the view can be disposed.
    const reply = bridge.call(PLATFORM_VIEWS_CHANNEL, "create", {
      viewType,
      params: creationParams,
      placement,
      rect: { ...rect },
    }).reply;
    reply.then(
      (answer) => this.created(answer),
      (error: unknown) => this.failed(error),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tracker.dispose();
    this.releaseHitTest();
    this.channel.dispose();
    if (this.id !== undefined) this.disposeOnHost(this.id);
  }

  private failed(error: unknown): void {
    if (!this.disposed) this.options.onFailed(error);
  }

  private created(answer: unknown): void {
    if (typeof answer !== "number" || !Number.isSafeInteger(answer)) {
      this.failed(
        new PlatformException(BridgeErrorCode.invalidReply, `create: view id ${String(answer)}`),
      );
      return;
    }
    if (this.disposed) {
      this.disposeOnHost(answer);
      return;
    }
    this.id = answer;
    this.options.element.setAttribute(VIEW_ID_ATTRIBUTE, String(answer));
    this.options.onCreated(answer);
    this.sendRect(this.tracker.rect);
  }

  private sendRect(rect: ViewRect): void {
    if (this.id === undefined || this.disposed) return;
    if (this.sentRect && sameRect(rect, this.sentRect)) return;
    this.sentRect = rect;
    this.channel.invokeMethod("setRect", { id: this.id, rect: { ...rect } }).catch(ignore);
  }

  private disposeOnHost(id: number): void {
    this.options.bridge.call(PLATFORM_VIEWS_CHANNEL, "dispose", { id }).reply.catch(ignore);
  }
}
