/*
 * Holds the scrolling core of the refresh container: a position, its physics and a drag switch are
 * created at mount and shared with the child, header and footer through two contexts. The child
 * reports its content length through the scroll body, and the surface reports its viewport size;
 * both paths end in `relayout`, which places the footer and gives the position its scroll range.
 * The exported component first makes sure a configuration is in reach, then leaves the work to the
 * inner view.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { BouncingScrollPhysics } from "../../../toolkit/scroll/BouncingScrollPhysics.ts";
import { ScrollBodyContext, type ScrollBody } from "../../../toolkit/scroll/ScrollBodyContext.ts";
import { ScrollPosition } from "../../../toolkit/scroll/ScrollPosition.ts";
import { ScrollSurface, type ViewportSize } from "../../../toolkit/scroll/ScrollSurface.tsx";
import { toleranceFor } from "../../../toolkit/scroll/Simulation.ts";
import { ClassicFooter } from "./ClassicFooter.tsx";
import { footerGeometry } from "./footerGeometry.ts";
import { headerGeometry } from "./headerGeometry.ts";
import { LoadStatus } from "./LoadStatus.ts";
import { RefreshConfiguration, type RefreshConfigurationData } from "./RefreshConfiguration.tsx";
import type { RefreshController, RefresherState } from "./RefreshController.ts";
import { RefresherContext, type RefresherScope } from "./RefresherContext.ts";
import { RefreshPhysics } from "./RefreshPhysics.ts";
import { RefreshStatus } from "./RefreshStatus.ts";
import { RefreshStyle } from "./RefreshStyle.ts";
import { RingHeader } from "./RingHeader.tsx";

export interface YRefresherProps {
  /** The item layout (a `WindowedList` or `WindowedGrid`) that this container scrolls. */
  child: ReactElement;
  controller: RefreshController;
  /** Adds the footer: pull-up loading. */
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Laid over the list, not scrolled, where drags still reach the list (an empty view). */
  overlay?: ReactNode;
}

const contentOffset = (pixels: number) => headerGeometry(pixels, false).contentOffset;

function RefresherView({
  child,
  controller,
  enablePullUp = false,
  onRefresh,
  onLoading,
  overlay,
  configuration,
}: YRefresherProps & { configuration: RefreshConfigurationData }) {
  // React keeps the first result of this initializer, so a later change of `configuration.spring`
  // or of the device pixel ratio does not reach the existing position.
  const [position] = useState(
    () =>
      new ScrollPosition(
        new RefreshPhysics(
          new BouncingScrollPhysics(
            configuration.spring,
            toleranceFor(globalThis.devicePixelRatio),
          ),
          configuration.spring,
        ),
      ),
  );
  const [canDrag, setCanDrag] = useState(true);
  // One mutable object lives across renders, so its holders read the current `mounted` and
  // `canDrag` without waiting for a render.
  const [state] = useState(() => {
    const refresher: RefresherState & { mounted: boolean; canDrag: boolean } = {
      mounted: false,
      canDrag: true,
      setCanDrag(next: boolean) {
        // A repeated value stops here; a new one changes the object at once and reaches the
        // surface with the next render.
        if (next === refresher.canDrag) return;
        refresher.canDrag = next;
        setCanDrag(next);
      },
    };
    return refresher;
  });
  // Refreshed on each render and read at call time, so `scope` can stay the same object and still
  // call the newest props.
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };
  const [viewport, setViewport] = useState<ViewportSize>({ width: 0, height: 0 });
  const footerSlot = useRef<HTMLDivElement>(null);
  const preceding = useRef(0);
  // Read through a ref so that `relayout` keeps its identity when the flag changes. As a
  // dependency it would rerun the attach effect below, whose cleanup disposes the position.
  const pullUp = useRef(enablePullUp);
  pullUp.current = enablePullUp;

  const relayout = useCallback(() => {
    const extent = preceding.current;
    const height = position.viewportDimension;
    // In a viewport of 800, content of 1200 scrolls to 400, or to 1200 + 60 - 800 = 460 with the
    // footer; content of 300 gives 0 either way.
    let max = Math.max(0, extent - height);
    if (pullUp.current) {
      const noMore = controller.footerMode.value === LoadStatus.noMore;
      const footer = footerGeometry(extent, height, noMore);
      max = Math.max(0, extent + footer.scrollExtent - height);
      // Written straight to the element, so the footer moves without a render. The JSX keeps `top:
      // 0` unchanged between renders, so React does not write over this value.
      if (footerSlot.current) footerSlot.current.style.top = `${footer.top}px`;
    }
    position.applyContentDimensions(0, max);
  }, [controller, position]);

  useLayoutEffect(() => {
    state.mounted = true;
    controller.attachState(state);
    // The footer's place depends on its mode: at `noMore`, content of 300 in a viewport of 800
    // moves the footer's top from 800 to 300.
    controller.footerMode.addListener(relayout);
    return () => {
      state.mounted = false;
      controller.footerMode.removeListener(relayout);
      controller.detachPosition();
      position.dispose();
    };
  }, [controller, position, relayout, state]);

  // A new controller takes over the modes the old one showed.
  const previousController = useRef(controller);
  useLayoutEffect(() => {
    const previous = previousController.current;
    // True on the first run, so nothing is copied at mount. On a change, the attach effect above
    // has already run, so `relayout` is listening to the new controller when its footer mode is
    // set.
    if (previous === controller) return;
    previousController.current = controller;
    controller.headerMode.value = previous.headerMode.value;
    controller.footerMode.value = previous.footerMode.value;
  }, [controller]);

  // Turning the footer on or off changes neither the content length nor the viewport, so this
  // effect has to recompute the range. The footer's element is already in the DOM by then.
  useLayoutEffect(relayout, [relayout, enablePullUp]);

  // Every render with an idle header re-settles the position, so that a list whose length
  // changed while it stood past an end springs back.
  useLayoutEffect(() => {
    if (controller.headerMode.value === RefreshStatus.idle) position.resettle();
  });

  const body = useMemo<ScrollBody>(
    () => ({
      position,
      viewportWidth: viewport.width,
      viewportHeight: viewport.height,
      contentOffset,
      setContentExtent(extent) {
        // The ref starts at 0, so a first report of 0 does no work either.
        if (extent === preceding.current) return;
        preceding.current = extent;
        relayout();
      },
    }),
    [position, viewport, relayout],
  );

  const scope = useMemo<RefresherScope>(
    () => ({
      controller,
      position,
      state,
      onRefresh: () => callbacks.current.onRefresh?.(),
      onLoading: () => callbacks.current.onLoading?.(),
    }),
    [controller, position, state],
  );

  const onViewportSize = useCallback(
    (size: ViewportSize) => {
      // Returning the old object for an equal size keeps `body` memoized. `relayout` still runs,
      // and takes the height from the position, not from `size`.
      setViewport((old) => (old.width === size.width && old.height === size.height ? old : size));
      relayout();
    },
    [relayout],
  );

  const header = configuration.headerBuilder?.() ?? (
    <RingHeader refreshStyle={RefreshStyle.front} height={80} distance={50} />
  );
  // As with the header, a missing builder and one that returns null both lead to the default;
  // without `enablePullUp` the builder is not called.
  const footer = enablePullUp ? (configuration.footerBuilder?.() ?? <ClassicFooter />) : null;

  return (
    <RefresherContext.Provider value={scope}>
      <ScrollBodyContext.Provider value={body}>
        <ScrollSurface
          position={position}
          canDrag={canDrag}
          contentOffset={contentOffset}
          onViewportSize={onViewportSize}
          overlay={
            <>
              {header}
              {overlay !== undefined && overlay !== null && (
                <div style={{ position: "absolute", inset: 0 }}>{overlay}</div>
              )}
            </>
          }
        >
          {child}
          {footer && (
            <div ref={footerSlot} style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
              {footer}
            </div>
          )}
        </ScrollSurface>
      </ScrollBodyContext.Provider>
    </RefresherContext.Provider>
  );
}

/**
 * The pull-to-refresh container: one vertical scroll view of a header, the child's items and,
 * with `enablePullUp`, a footer. The header lies over the top of the list (the list stays in
 * place while pulled); the footer follows the items. Outside any `RefreshConfiguration` it
 * provides one with the kit's own header and footer.
 */
export function YRefresher(props: YRefresherProps) {
  const configuration = RefreshConfiguration.useOf();
  if (configuration) return <RefresherView {...props} configuration={configuration} />;
  return (
    <RefreshConfiguration>
      <FallbackRefresher {...props} />
    </RefreshConfiguration>
  );
}

/**
 * Must be a component of its own, because a context is read from providers above the caller, and
 * `YRefresher` cannot see the one it renders itself. The cast relies on this being rendered only
 * inside that provider.
 */
function FallbackRefresher(props: YRefresherProps) {
  const configuration = RefreshConfiguration.useOf() as RefreshConfigurationData;
  return <RefresherView {...props} configuration={configuration} />;
}

YRefresher.displayName = "YRefresher";
