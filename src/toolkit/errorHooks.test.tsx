/*
 * Checks what reaches the error reporters from a navigator screen that throws while drawing, from
 * window events dispatched by hand, and when a reporter itself throws. The hooks live in module
 * state and on the shared window, so a test that leaves them installed stores the disposer in
 * `dispose`, and the hook after each test runs it. Without that, one test's reporters would hear
 * the errors of the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installErrorHooks, type ErrorReporters } from "./errorHooks.ts";
import { Navigator } from "./navigator/Navigator.tsx";
import { NavigatorState } from "./navigator/NavigatorState.ts";

/**
 * Both reporters push into one array, so a single comparison checks the kind, the order and the
 * number of reports.
 */
function recordingReporters() {
  const reports: { fatal: boolean; error: unknown; stack: string }[] = [];
  const reporters: ErrorReporters = {
    fatal: (error, stack) => reports.push({ fatal: true, error, stack }),
    nonFatal: (error, stack) => reports.push({ fatal: false, error, stack }),
  };
  return { reports, reporters };
}

/**
 * A test that sets nothing leaves the previous disposer here. Running it twice does no harm: the
 * listeners are already gone, and it clears the installed reporters only when they are its own.
 */
let dispose: () => void = () => {};
afterEach(() => {
  dispose();
  vi.restoreAllMocks();
});

describe("error hooks", () => {
  beforeEach(() => {
    // React and the hooks both print what they catch; keep the test output clean.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("report a render error non-fatal, and the other screens keep working", () => {
    vi.useFakeTimers();
    const { reports, reporters } = recordingReporters();
    dispose = installErrorHooks(reporters);
    function Home() {
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>;
    }
    function Broken(): never {
      throw new Error("cannot draw");
    }
    const navigator = new NavigatorState({
      routes: { "/": () => <Home />, "/broken": () => <Broken /> },
    });
    render(<Navigator navigator={navigator} />);
    // `void` drops the promise of the push; an act callback that returns a promise would have to
    // be awaited.
    act(() => void navigator.pushNamed("/broken"));
    act(() => vi.advanceTimersByTime(400));
    expect(reports).toEqual([
      { fatal: false, error: new Error("cannot draw"), stack: expect.stringContaining("Broken") },
    ]);
    expect(console.error).toHaveBeenCalledWith(
      expect.any(String),
      new Error("cannot draw"),
      expect.any(String),
    );
    act(() => void navigator.handleBackKey());
    act(() => vi.advanceTimersByTime(400));
    // The label still reads "taps 0", and the click must draw "taps 1": the screen below is live
    // after the broken one has gone.
    fireEvent.click(screen.getByRole("button", { name: "taps 0" }));
    expect(screen.getByRole("button", { name: "taps 1" })).toBeInTheDocument();
    vi.useRealTimers();
  });

  it("report an uncaught error and an unhandled rejection as fatal", () => {
    const { reports, reporters } = recordingReporters();
    dispose = installErrorHooks(reporters);
    const thrown = new Error("escaped");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: thrown.message }));
    // A plain event with `reason` attached is enough, because the hook only looks for that
    // property.
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "no answer" });
    window.dispatchEvent(rejection);
    expect(reports).toEqual([
      { fatal: true, error: thrown, stack: thrown.stack },
      { fatal: true, error: "no answer", stack: expect.any(String) },
    ]);
  });

  it("stop reporting once removed", () => {
    const { reports, reporters } = recordingReporters();
    installErrorHooks(reporters)();
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "late" }));
    expect(reports).toEqual([]);
  });

  it("survive a reporter that throws", () => {
    const fatal = vi.fn(() => {
      throw new Error("reporter down");
    });
    dispose = installErrorHooks({ fatal, nonFatal: () => {} });
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("first") }));
    // The throw is caught inside the report, so it neither leaves the listener nor comes back as a
    // second fatal error.
    expect(fatal).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), new Error("reporter down"));
  });
});
