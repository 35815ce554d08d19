import {
  aScrollPosition,
  bouncing,
  dragOneToOne,
} from "../../../../toolkit/scroll/testing/aScrollPosition.ts";
import { FooterMachine } from "../FooterMachine.ts";
import { HeaderMachine } from "../HeaderMachine.ts";
import { REFRESH_SPRING } from "../RefreshConfiguration.tsx";
import { RefreshController, type RefresherState } from "../RefreshController.ts";
import { RefreshPhysics } from "../RefreshPhysics.ts";

/**
 * A headless container: a laid-out position with the kit's physics (drags move it 1:1, so a
 * test pulls to exact pixels), a controller, the container's drag switch and the callbacks.
 */
export function aRefresher({ viewport = 800, max = 2000 } = {}) {
  const physics = dragOneToOne(new RefreshPhysics(bouncing(), REFRESH_SPRING));
  const position = aScrollPosition({ physics, viewport, max });
  const controller = new RefreshController();
  const state: RefresherState & { mounted: boolean; canDrag: boolean } = {
    mounted: true,
    canDrag: true,
    setCanDrag(canDrag) {
      state.canDrag = canDrag;
    },
  };
  controller.attachState(state);
  const calls = { refresh: 0, loading: 0 };
  return {
    position,
    controller,
    state,
    calls,
    header: () =>
      new HeaderMachine({
        position,
        controller,
        refresher: state,
        onRefresh: () => calls.refresh++,
        height: 80,
        distance: 50,
        triggerDistance: 80,
        onViewChange: () => {},
      }),
    footer: () =>
      new FooterMachine({
        position,
        controller,
        onLoading: () => calls.loading++,
        loadTriggerDistance: 15,
        endDelayMs: 0,
      }),
    /** A finger drags the list so that it stands at `pixels`; the drag stays held. */
    dragTo(pixels: number) {
      const drag = position.beginDrag();
      drag.update(position.pixels - pixels);
      return drag;
    },
  };
}
