import { BouncingScrollPhysics } from "../BouncingScrollPhysics.ts";
import type { ScrollPhysics } from "../ScrollPhysics.ts";
import { ScrollPosition } from "../ScrollPosition.ts";

export const TEST_SPRING = { mass: 2.2, stiffness: 150, damping: 16 };
export const TEST_TOLERANCE = { distance: 1 / 3, velocity: 20 / 3 };

/** Physics that move 1:1 under a drag (so a test pulls to exact pixels) but glide and bounce. */
export function dragOneToOne(parent: ScrollPhysics = bouncing()): ScrollPhysics {
  return {
    tolerance: parent.tolerance,
    applyPhysicsToUserOffset: (_, delta) => delta,
    createBallisticSimulation: (metrics, velocity) =>
      parent.createBallisticSimulation(metrics, velocity),
  };
}

export function bouncing(): ScrollPhysics {
  return new BouncingScrollPhysics(TEST_SPRING, TEST_TOLERANCE);
}

/** A laid-out position: a viewport of 800 over content with a scroll range of 0..max. */
export function aScrollPosition({
  physics = bouncing(),
  viewport = 800,
  max = 2000,
}: { physics?: ScrollPhysics; viewport?: number; max?: number } = {}): ScrollPosition {
  const position = new ScrollPosition(physics);
  position.applyViewportDimension(viewport);
  position.applyContentDimensions(0, max);
  return position;
}
