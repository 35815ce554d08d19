/*
 * Checks how the overlay places, redraws and removes its entries, and how it contains one that
 * fails. Most tests render an overlay over a single button through `setup`, then change the
 * returned `OverlayState` inside `act`, so that React has redrawn before the page is read. Entry
 * texts begin with "entry " because `shown` finds them by that prefix.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installErrorHooks } from "../errorHooks.ts";
import { Overlay } from "./Overlay.tsx";
import { useOverlay } from "./OverlayContext.ts";
import { OverlayEntry } from "./OverlayEntry.ts";
import { OverlayState } from "./OverlayState.ts";

const anEntry = (label: string) => new OverlayEntry(() => <p>{label}</p>);
/**
 * The matches come in document order, so the list also tells which entry is drawn above which.
 */
const shown = () => screen.queryAllByText(/^entry /).map((node) => node.textContent);

function setup() {
  const overlay = new OverlayState();
  render(
    <Overlay overlay={overlay}>
      <button>screen</button>
    </Overlay>,
  );
  return overlay;
}

describe("Overlay", () => {
  it("draws entries above the screen in order, at the given places", () => {
    const overlay = setup();
    const [a, b, c, d] = ["entry a", "entry b", "entry c", "entry d"].map(anEntry);
    act(() => {
      // The order grows as a, then a b, then c a b, and last c a d b: `below` puts an entry just
      // before its anchor and `above` just after it.
      overlay.insert(a!);
      overlay.insert(b!);
      overlay.insert(c!, { below: a });
      overlay.insert(d!, { above: a });
    });
    expect(shown()).toEqual(["entry c", "entry a", "entry d", "entry b"]);
    const layer = document.querySelector("[data-overlay]");
    // The exact value means the layer comes after the button in the document and neither contains
    // the other.
    expect(screen.getByRole("button").compareDocumentPosition(layer!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("removes entries, and a second removal does nothing", () => {
    const overlay = setup();
    const entry = anEntry("entry a");
    act(() => void overlay.insert(entry));
    expect(entry.mounted).toBe(true);
    act(() => entry.remove());
    act(() => entry.remove());
    expect(entry.mounted).toBe(false);
    expect(shown()).toEqual([]);
  });

  it("refuses an entry already shown and any entry once disposed", () => {
    // No view is rendered here: inserting, refusing and disposing are the state's own work, and
    // `insert` reports the outcome as a boolean.
    const overlay = new OverlayState();
    const entry = anEntry("entry a");
    expect(overlay.insert(entry)).toBe(true);
    expect(overlay.insert(entry)).toBe(false);
    overlay.dispose();
    expect(entry.mounted).toBe(false);
    expect(overlay.insert(anEntry("entry b"))).toBe(false);
  });

  it("redraws an entry when asked", () => {
    const overlay = setup();
    let text = "entry first";
    const entry = new OverlayEntry(() => <p>{text}</p>);
    act(() => void overlay.insert(entry));
    // React does not watch this variable, so the new text appears only once `markNeedsBuild` has
    // the entry built again.
    text = "entry second";
    act(() => entry.markNeedsBuild());
    expect(shown()).toEqual(["entry second"]);
  });

  it("lets touches through where no entry draws, and gives them to entries that do", () => {
    const overlay = setup();
    const onMask = vi.fn();
    act(() => {
      overlay.insert(new OverlayEntry(() => <p style={{ pointerEvents: "none" }}>entry toast</p>));
      overlay.insert(new OverlayEntry(() => <div onClick={onMask}>entry mask</div>));
    });
    const layer = document.querySelector<HTMLElement>("[data-overlay]")!;
    // `fireEvent` dispatches straight to the node without hit testing, so the click below would
    // arrive whatever `pointer-events` says. The layer's style is therefore checked by itself.
    expect(layer.style.pointerEvents).toBe("none");
    fireEvent.click(screen.getByText("entry mask"));
    expect(onMask).toHaveBeenCalledOnce();
  });

  describe("an entry that fails to draw", () => {
    afterEach(() => vi.restoreAllMocks());

    it("is reported non-fatal and leaves the screen and the other entries drawn", () => {
      // React logs errors that a boundary catches to the console; the mock keeps them out of the
      // test output until `afterEach` restores it.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const nonFatal = vi.fn();
      const removeHooks = installErrorHooks({ fatal: () => {}, nonFatal });
      const overlay = setup();
      const broken = new OverlayEntry(() => {
        throw new Error("cannot draw the toast");
      });
      act(() => {
        overlay.insert(anEntry("entry a"));
        overlay.insert(broken);
      });
      // The hooks come off before the checks, so a failing check cannot leave them installed for
      // later tests.
      removeHooks();
      expect(screen.getByRole("button", { name: "screen" })).toBeInTheDocument();
      expect(shown()).toEqual(["entry a"]);
      // The second argument is the component stack that the error boundary passes on, checked only
      // as a string because its text depends on the rendered tree.
      expect(nonFatal).toHaveBeenCalledWith(new Error("cannot draw the toast"), expect.any(String));
    });
  });

  it("is found from inside, and is absent without one", () => {
    const found: (OverlayState | null)[] = [];
    function Probe() {
      found.push(useOverlay());
      return null;
    }
    const overlay = new OverlayState();
    render(
      <>
        <Probe />
        <Overlay overlay={overlay}>
          <Probe />
        </Overlay>
      </>,
    );
    // The outer probe renders first and finds null, the context's default; the inner one gets the
    // very overlay given to the provider.
    expect(found).toEqual([null, overlay]);
  });
});
