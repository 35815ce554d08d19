/*
 * Runs one push and one back key in a real browser, where positions, visibility and hit testing
 * come from true layout. A hand-driven clock replaces the scheduler before the test and is taken
 * out after it, so transitions move only when the test advances the clock. The test stops part of
 * the way in, at the end, and after the back key, checking positions and taking a screenshot at
 * each stop.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Overlay } from "../overlay/Overlay.tsx";
import { OverlayEntry } from "../overlay/OverlayEntry.ts";
import { OverlayState } from "../overlay/OverlayState.ts";
import { setScheduler, type Scheduler } from "../scheduler.ts";
import { Navigator } from "./Navigator.tsx";
import { NavigatorState } from "./NavigatorState.ts";
import { useNavigator } from "./RouteContext.ts";

/** A clock that moves only when told, so a transition can be caught half way. */
function manualClock() {
  let time = 0;
  let frames = new Map<number, (time: number) => void>();
  let nextHandle = 1;
  const scheduler: Scheduler = {
    now: () => time,
    // Timers are accepted but never fire; only frames run on this clock.
    setTimeout: () => 0,
    clearTimeout: () => {},
    requestFrame: (callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
  };
  // Moves in frames of 16 ms with a shorter last one: 48 ms is three frames, 350 ms is 21 full
  // frames and one of 14 ms.
  const advance = (ms: number) => {
    for (let left = ms; left > 0; left -= 16) {
      time += Math.min(16, left);
      // The map is swapped before the callbacks run, so a frame requested by a callback waits for
      // the next step. Added to the map being walked, it would run in the same step, again and
      // again without time passing.
      const due = frames;
      frames = new Map();
      act(() => due.forEach((callback) => callback(time)));
    }
  };
  return { scheduler, advance };
}

function Page({ title, tint, children }: { title: string; tint: string; children?: ReactNode }) {
  return (
    <div style={{ height: "100%", background: tint, fontFamily: "sans-serif" }}>
      <header style={{ padding: "48px 16px 12px", fontSize: 22, fontWeight: 600 }}>{title}</header>
      <div style={{ padding: 16 }}>{children}</div>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  return (
    <Page title="Shelf" tint="#f4f1ea">
      {["The river town", "Night market", "Letters home"].map((book) => (
        <p key={book} style={{ padding: "14px 0", borderBottom: "1px solid #ddd", margin: 0 }}>
          {book}
        </p>
      ))}
      <button style={{ marginTop: 24, padding: 12 }} onClick={() => navigator.pushNamed("/detail")}>
        Open detail
      </button>
    </Page>
  );
}

/**
 * Does nothing until the first setup has run; after that it puts back the scheduler that was in
 * use before.
 */
let restoreScheduler: () => void = () => {};
let clock: ReturnType<typeof manualClock>;
beforeEach(() => {
  clock = manualClock();
  restoreScheduler = setScheduler(clock.scheduler);
});
afterEach(() => restoreScheduler());

describe("Navigator in Chromium", () => {
  it("slides a page in and out, with the back key taking it away", async () => {
    const navigator = new NavigatorState({
      routes: {
        "/": () => <Home />,
        "/detail": () => (
          <Page title="Night market" tint="#ffffff">
            A chapter list would be here.
          </Page>
        ),
      },
    });
    const overlay = new OverlayState();
    // The fixed size gives the navigator's full width and height something to fill.
    render(
      <div style={{ width: 390, height: 844 }}>
        <Overlay overlay={overlay}>
          <Navigator navigator={navigator} />
        </Overlay>
      </div>,
    );
    // A toast that ignores touches lies over the button; the tap must reach the button.
    act(() => {
      overlay.insert(
        new OverlayEntry(() => (
          <div
            style={{
              position: "absolute",
              left: 24,
              right: 24,
              bottom: 50,
              padding: 12,
              textAlign: "center",
              color: "#fff",
              background: "#1a1a1a",
              pointerEvents: "none",
            }}
          >
            Saved to the shelf
          </div>
        )),
      );
    });
    // A real pointer click lands on whatever is topmost at that spot, which is what makes the
    // toast above the button matter.
    await userEvent.click(page.getByRole("button", { name: "Open detail" }));
    clock.advance(48);
    // The shelf lists a book of the same title, so only the header identifies the detail page.
    const detail = () => screen.getByText("Night market", { selector: "header" });
    const home = () => screen.getByText("Shelf");
    // Three frames in, both pages are on the move: the new one is still right of its place and the
    // old one has already shifted left.
    expect(detail().getBoundingClientRect().left).toBeGreaterThan(0);
    expect(home().getBoundingClientRect().left).toBeLessThan(0);
    await page.screenshot({ path: "../../../e2e/screenshots/navigator-half-way.png" });

    clock.advance(300);
    expect(detail().getBoundingClientRect().left).toBe(0);
    // The match is exact because the toast's "Saved to the shelf" contains the same word. The
    // covered page is hidden once the transition is over.
    await expect.element(page.getByText("Shelf", { exact: true })).not.toBeVisible();
    await page.screenshot({ path: "../../../e2e/screenshots/navigator-detail.png" });

    act(() => void navigator.handleBackKey());
    clock.advance(350);
    // The popped page is gone from the document, not merely moved off the screen.
    expect(screen.queryByText("A chapter list would be here.")).toBeNull();
    expect(home().getBoundingClientRect().left).toBe(0);
    await expect.element(page.getByRole("button", { name: "Open detail" })).toBeVisible();
    await page.screenshot({ path: "../../../e2e/screenshots/navigator-back.png" });
  });
});
