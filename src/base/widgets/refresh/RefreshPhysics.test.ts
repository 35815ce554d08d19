/*
 * Checks the refresh physics on both sides of its one decision: in range the bouncing parent
 * answers, out of range the kit's friction and spring do. Most cases ask the physics directly with
 * made-up metrics; the last runs a whole scroll position through simulated time.
 */
import { describe, expect, it } from "vitest";
import { aScrollPosition, bouncing } from "../../../toolkit/scroll/testing/aScrollPosition.ts";
import { elapse, installFakeFrames } from "../../../toolkit/scroll/testing/fakeFrames.ts";
import { REFRESH_SPRING } from "./RefreshConfiguration.tsx";
import { RefreshPhysics } from "./RefreshPhysics.ts";

installFakeFrames();

const physics = new RefreshPhysics(bouncing(), REFRESH_SPRING);

function metrics(pixels: number) {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: 1000,
    viewportDimension: 800,
    outOfRange: pixels < 0 || pixels > 1000,
  };
}

describe("RefreshPhysics", () => {
  // Positions -100 and 1100 both lie 100 past an edge, so moves of equal size shrink equally and
  // keep their sign.
  it("drags 1:1 in range and with 0.398125 of the move 100 past the top", () => {
    expect(physics.applyPhysicsToUserOffset(metrics(500), 40)).toBe(40);
    expect(physics.applyPhysicsToUserOffset(metrics(-100), 10)).toBeCloseTo(3.98125, 6);
    expect(physics.applyPhysicsToUserOffset(metrics(1100), -10)).toBeCloseTo(-3.98125, 6);
  });

  // The spring is underdamped (16² = 256 is below 4 × 2.2 × 150 = 1320), so it swings through 0.
  // At 0.4238 s, half a period, it crests at 25.7 inside the list, then swings back with ever
  // smaller swings.
  it("springs back from -120 with the kit's spring", () => {
    const spring = physics.createBallisticSimulation(metrics(-120), 0);
    expect(spring?.x(0.4238)).toBeCloseTo(25.7, 2);
    expect(spring?.x(1)).toBeCloseTo(-2.751, 2);
    expect(spring?.x(2)).toBeCloseTo(0.021, 2);
  });

  // 0.91 × 1000 = 910 and 0.91 × -400 = -364. In range the share is not applied, so 2000 stays
  // 2000 below.
  it("starts the spring with 0.91 of the release velocity", () => {
    expect(physics.createBallisticSimulation(metrics(-50), 1000)?.dx(0)).toBeCloseTo(910, 6);
    expect(physics.createBallisticSimulation(metrics(1100), -400)?.dx(0)).toBeCloseTo(-364, 6);
  });

  it("leaves a slow release in range to rest and a fast one to glide", () => {
    expect(physics.createBallisticSimulation(metrics(500), 10)).toBeNull();
    expect(physics.createBallisticSimulation(metrics(500), 2000)?.dx(0)).toBe(2000);
  });

  it("a list released 120 past the top comes back to 0 and rests", async () => {
    const position = aScrollPosition({ physics, max: 1000 });
    position.jumpTo(-120);
    position.goBallistic(0);
    await elapse(3000);
    expect(position.pixels).toBe(0);
    expect(position.activity).toBe("idle");
  });
});
