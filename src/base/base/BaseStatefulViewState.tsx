import { Component, type ReactNode } from "react";
import { createScreenContext, type ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import type { RouteAware } from "../../toolkit/navigator/RouteObserver.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";
import { StateKey } from "../../toolkit/StateKey.ts";
import type { BaseStatefulView, ScreenStateProps } from "./BaseStatefulView.tsx";
import type { IBaseViewModel } from "./IBaseViewModel.ts";
import { NavigatorManger } from "./NavigatorManger.ts";

/** The delay between a screen's first frame (or a route change) and its resume or pause. */
export const RESUME_DELAY_MS = 1000;

/**
 * The state of a screen: makes its view model once, loads it once, draws it on every change, and
 * tells the screen when it is shown (`onResume`, one second after its first frame) and left
 * (`onPause`). A state subscribed to the route observer also hears of routes pushed above it and
 * popped from above it (`didPushNext`, `didPopNext`). A view given a `stateKey` prop (a
 * `StateKey`) has its live state attached to that key from its first mount until it ends.
 */
export abstract class BaseStatefulViewState<
  V extends BaseStatefulView<object>,
  VM extends IBaseViewModel,
>
  extends Component<ScreenStateProps<V>>
  implements RouteAware
{
  /** The type name of the screen's view; set when page tracking is on. */
  pageName = "";
  private vm: VM | undefined;
  private screen: ScreenContext | undefined;
  private isMounted = false;
  private started = false;
  private unmountPending = false;
  private readonly timers = new Set<number>();
  private frame: number | undefined;
  private stopListening: (() => void) | undefined;

  abstract buildViewModel(): VM;
  abstract buildView(context: ScreenContext, viewModel: VM): ReactNode;

  loadData(_context: ScreenContext, _viewModel: VM): void {}
  initFinish(): void {}
  /** The screen is gone for good (not a development-mode remount): release what it holds. */
  dispose(): void {}
  onResume(): void {}
  onPause(): void {}

  get keepAliveEnabled(): boolean {
    return false;
  }

  get pageTrackingEnabled(): boolean {
    return true;
  }

  /** The screen's view, with its current inputs. */
  get widget(): V {
    return this.props.view;
  }

  get viewModel(): VM {
    this.vm ??= this.buildViewModel();
    return this.vm;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** The screen's context: its navigator, route, overlay and a live `mounted`. */
  get screenContext(): ScreenContext {
    if (!this.screen) {
      const { navigator, route, overlay } = this.props.handles;
      if (!navigator) throw new Error(`${this.viewName} is drawn outside a navigator`);
      this.screen = createScreenContext({
        navigator,
        route,
        overlay,
        isMounted: () => this.isMounted,
      });
    }
    return this.screen;
  }

  private get stateKey(): StateKey<unknown> | null {
    const key = (this.props.view.props as { stateKey?: unknown }).stateKey;
    return key instanceof StateKey ? key : null;
  }

  private get viewName(): string {
    return NavigatorManger.instance.getClassName(this.props.view);
  }

  override componentDidMount(): void {
    if (this.unmountPending) {
      // A development-mode remount of the same screen: nothing ended, so nothing starts again.
      this.unmountPending = false;
      this.isMounted = true;
      return;
    }
    if (this.started) return;
    this.started = true;
    this.isMounted = true;
    this.props.handles.keepAlive?.(this.keepAliveEnabled);
    this.stateKey?.attach(this);
    if (this.pageTrackingEnabled) {
      this.pageName = this.viewName;
      NavigatorManger.instance.addWidget(this, this.pageName);
    }
    const viewModel = this.viewModel;
    this.stopListening = viewModel.addListener(() => {
      if (this.isMounted) this.forceUpdate();
    });
    this.loadData(this.screenContext, viewModel);
    const scheduler = getScheduler();
    this.frame = scheduler.requestFrame(() => {
      this.frame = undefined;
      if (!this.isMounted) return;
      if (this.pageTrackingEnabled) this.later(() => this.onResume());
      this.initFinish();
    });
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
    this.unmountPending = true;
    // A development-mode remount follows at once in the same commit; a real unmount does not.
    queueMicrotask(() => {
      if (this.unmountPending) this.end();
    });
  }

  /** A route was pushed above this (subscribed) screen: pause it a second later unless it is on top. */
  didPushNext(): void {
    this.later(() => {
      const names = NavigatorManger.instance.pageNames;
      if (names[names.length - 1] !== this.viewName) this.onPause();
    });
  }

  /** The route above this (subscribed) screen was popped: resume it a second later if it is next. */
  didPopNext(): void {
    if (!this.pageTrackingEnabled) return;
    const names = NavigatorManger.instance.pageNames;
    if (names.length < 2 || names[names.length - 2] !== this.pageName) return;
    this.later(() => this.onResume());
  }

  override render(): ReactNode {
    return this.buildView(this.screenContext, this.viewModel);
  }

  /** Runs `work` a second from now if the screen is still mounted then. */
  private later(work: () => void): void {
    const scheduler = getScheduler();
    const handle = scheduler.setTimeout(() => {
      this.timers.delete(handle);
      if (this.isMounted) work();
    }, RESUME_DELAY_MS);
    this.timers.add(handle);
  }

  private end(): void {
    this.unmountPending = false;
    const scheduler = getScheduler();
    if (this.frame !== undefined) scheduler.cancelFrame(this.frame);
    for (const handle of this.timers) scheduler.clearTimeout(handle);
    this.timers.clear();
    if (this.pageTrackingEnabled) this.onPause();
    if (this.keepAliveEnabled) this.props.handles.keepAlive?.(false);
    if (this.pageTrackingEnabled) NavigatorManger.instance.removeWidget(this.pageName, this);
    this.stopListening?.();
    this.stateKey?.detach(this);
    this.dispose();
    this.vm?.dispose();
  }
}
