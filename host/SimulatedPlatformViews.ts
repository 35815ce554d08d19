import { HostError } from "./HostError";
import type { HostChannelHandler } from "./HostChannelHandler";
import type { AppReply, HostCall } from "./wire";

export const PLATFORM_VIEWS_CHANNEL = "pagora/platform_views";

export type Placement = "under" | "over";

/** A view's rectangle in CSS pixels, relative to the viewport's top left corner. */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A view's own channel, host side. */
export interface ViewChannel {
  readonly name: string;
  /** Calls the app on this channel; held until the app has spoken on it first. */
  callApp(method: string, args?: unknown): Promise<AppReply>;
}

/** What a factory is given for one new view. */
export interface PlatformViewContext {
  readonly id: number;
  readonly viewType: string;
  readonly params: unknown;
  readonly placement: Placement;
  /** Opens this view's channel under `name`; it closes with the view. */
  openChannel(name: string, handler?: HostChannelHandler): ViewChannel;
}

/** One simulated native view: its element (placed by the host) and its own reactions. */
export interface SimulatedPlatformView {
  readonly element: HTMLElement;
  onRect?(rect: ViewRect): void;
  dispose?(): void;
}

export type PlatformViewFactory = (context: PlatformViewContext) => SimulatedPlatformView;

/** A live view as tests see it. */
export interface LiveView {
  readonly id: number;
  readonly viewType: string;
  readonly params: unknown;
  readonly placement: Placement;
  readonly rect: ViewRect;
  readonly element: HTMLElement;
}

/** The parts of the host that the views use. */
export interface ViewHost {
  registerChannel(name: string, handler: HostChannelHandler): () => void;
  callApp(channel: string, method: string, args?: unknown): Promise<AppReply>;
  onAppCall(listener: (call: HostCall) => void): () => void;
}

interface View {
  info: LiveView;
  instance: SimulatedPlatformView;
  closeChannels: (() => void)[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readRect(value: unknown): ViewRect {
  if (isRecord(value)) {
    const { x, y, width, height } = value;
    const numbers = [x, y, width, height];
    if (numbers.every((n) => typeof n === "number" && Number.isFinite(n))) {
      return { x: Number(x), y: Number(y), width: Number(width), height: Number(height) };
    }
  }
  throw new HostError("invalidArguments", "a rect needs finite x, y, width and height");
}

function readId(args: unknown): number {
  const id = isRecord(args) ? args.id : undefined;
  if (typeof id !== "number") throw new HostError("invalidArguments", '"id" must be a number');
  return id;
}

/**
 * The platform views of the simulated host. A view's element sits in a layer under the page
 * (seen only where the page is transparent) or over it, at the rectangle the app reports.
 */
export class SimulatedPlatformViews {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private readonly views = new Map<number, View>();
  private readonly layers = new Map<Placement, HTMLElement>();
  private nextId = 0;

  constructor(
    private readonly document: Document,
    private readonly host: ViewHost,
  ) {}

  register(viewType: string, factory: PlatformViewFactory): () => void {
    this.factories.set(viewType, factory);
    return () => {
      if (this.factories.get(viewType) === factory) this.factories.delete(viewType);
    };
  }

  /** The live views, oldest first. */
  get live(): LiveView[] {
    return [...this.views.values()].map((view) => view.info);
  }

  readonly handler: HostChannelHandler = (call) => {
    switch (call.method) {
      case "create":
        return this.create(call.args);
      case "setRect":
        return this.setRect(readId(call.args), readRect(isRecord(call.args) && call.args.rect));
      case "dispose":
        return this.disposeView(readId(call.args));
      default:
        throw HostError.notImplemented(PLATFORM_VIEWS_CHANNEL, call.method);
    }
  };

  dispose(): void {
    for (const id of [...this.views.keys()]) this.disposeView(id);
    for (const layer of this.layers.values()) layer.remove();
    this.layers.clear();
  }

  private create(args: unknown): number {
    if (!isRecord(args) || typeof args.viewType !== "string") {
      throw new HostError("invalidArguments", '"viewType" must be a text');
    }
    const { viewType } = args;
    const placement = args.placement;
    if (placement !== "under" && placement !== "over") {
      throw new HostError("invalidArguments", '"placement" must be "under" or "over"');
    }
    const rect = readRect(args.rect);
    const factory = this.factories.get(viewType);
    if (!factory) throw new HostError("unknownViewType", `no platform view type ${viewType}`);
    const id = this.nextId++;
    const closeChannels: (() => void)[] = [];
    const params = args.params ?? null;
    const instance = factory({
      id,
      viewType,
      params,
      placement,
      openChannel: (name, handler) => {
        const channel = this.openChannel(name, handler);
        closeChannels.push(channel.close);
        return channel;
      },
    });
    const { element } = instance;
    element.dataset.simViewId = String(id);
    element.style.position = "absolute";
    // Touches reach a view over the page directly; one under it gets none through the page.
    element.style.pointerEvents = placement === "over" ? "auto" : "none";
    this.layer(placement).append(element);
    const view: View = {
      info: { id, viewType, params, placement, rect, element },
      instance,
      closeChannels,
    };
    this.views.set(id, view);
    this.place(view, rect);
    return id;
  }

  private setRect(id: number, rect: ViewRect): null {
    const view = this.views.get(id);
    if (!view) throw new HostError("unknownView", `no platform view ${id}`);
    this.place(view, rect);
    return null;
  }

  private disposeView(id: number): null {
    const view = this.views.get(id);
    if (!view) throw new HostError("unknownView", `no platform view ${id}`);
    this.views.delete(id);
    for (const close of view.closeChannels) close();
    view.instance.dispose?.();
    view.info.element.remove();
    return null;
  }

  private place(view: View, rect: ViewRect): void {
    view.info = { ...view.info, rect };
    const { style } = view.info.element;
    style.left = `${rect.x}px`;
    style.top = `${rect.y}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
    view.instance.onRect?.(rect);
  }

  /** Under the page, a native view shows only through transparent parts; over it, it covers all. */
  private layer(placement: Placement): HTMLElement {
    const existing = this.layers.get(placement);
    if (existing) return existing;
    const layer = this.document.createElement("div");
    layer.dataset.simViewLayer = placement;
    Object.assign(layer.style, {
      position: "fixed",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      overflow: "hidden",
      pointerEvents: "none",
      zIndex: placement === "under" ? "-1" : "2147483647",
    });
    this.document.body.append(layer);
    this.layers.set(placement, layer);
    return layer;
  }

  /** A view channel holds its calls to the app until the app has spoken on it first. */
  private openChannel(
    name: string,
    handler: HostChannelHandler = () => null,
  ): ViewChannel & { close(): void } {
    let heard = false;
    const held: (() => void)[] = [];
    const stopListening = this.host.onAppCall((call) => {
      if (heard || call.channel !== name) return;
      heard = true;
      stopListening();
      for (const send of held.splice(0)) send();
    });
    const removeHandler = this.host.registerChannel(name, handler);
    const callApp = (method: string, args?: unknown): Promise<AppReply> => {
      if (heard) return this.host.callApp(name, method, args);
      return new Promise((resolve) => {
        held.push(() => void this.host.callApp(name, method, args).then(resolve));
      });
    };
    return {
      name,
      callApp,
      close: () => {
        stopListening();
        removeHandler();
        held.length = 0;
      },
    };
  }
}
