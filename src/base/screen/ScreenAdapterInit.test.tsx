/*
 * Tests how a screen size becomes converted widths. A fake source feeds `ScreenAdapterInit`, which
 * configures the adapter, and the two views below it convert with `w`. One view is plain and one
 * is memoised, and both count their renders, so a kept tree can be told from a rebuilt one.
 */
import { act, render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { DesignSize } from "./DesignSize.ts";
import type { MediaData } from "./MediaData.ts";
import { ScreenAdapterInit } from "./ScreenAdapterInit.tsx";
import type { ScreenSizeSource } from "./ScreenSizeSource.ts";
import { w } from "./SizeExtension.ts";
import { useScreenAdapter } from "./useScreenAdapter.ts";

class FakeScreen implements ScreenSizeSource {
  private readonly listeners = new Set<(data: MediaData) => void>();
  constructor(private data: MediaData | undefined) {}
  current() {
    return this.data;
  }
  subscribe(listener: (data: MediaData) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resize(data: MediaData) {
    // Stored before the listeners run, so `current()` already agrees with what they are told.
    this.data = data;
    act(() => this.listeners.forEach((l) => l(data)));
  }
}

function mount(source: FakeScreen) {
  const renders = { plain: 0, memoised: 0 };
  const Memoised = memo(function Memoised() {
    // Without props the memo skips this view when its parent redraws; the context read in this
    // hook is what reaches it.
    useScreenAdapter();
    renders.memoised++;
    return <div data-testid="memoised" style={{ width: w(100) }} />;
  });
  function Plain() {
    renders.plain++;
    return <div data-testid="plain" style={{ width: w(200) }} />;
  }
  render(
    <ScreenAdapterInit designSize={DesignSize.phone} source={source}>
      {() => (
        <>
          <Plain />
          <Memoised />
        </>
      )}
    </ScreenAdapterInit>,
  );
  return renders;
}

describe("ScreenAdapterInit", () => {
  it("redraws every view, memoised ones included, when the screen size changes", () => {
    const source = new FakeScreen({ width: 375, height: 812 });
    mount(source);
    expect(screen.getByTestId("memoised").style.width).toBe("50px");
    source.resize({ width: 812, height: 375 });
    // At 375 wide 100 units gave 50px, so 750 units span the screen; at 812 they give 100 * 812 /
    // 750 = 108.27.
    expect(screen.getByTestId("memoised").style.width).toBe("108.26666666666667px");
    expect(screen.getByTestId("plain").style.width).toBe("216.53333333333333px");
  });

  it("rebuilds nothing when the screen data changes but its size does not", () => {
    const source = new FakeScreen({ width: 375, height: 812 });
    const renders = mount(source);
    // A copy, because the views go on counting in `renders` itself.
    const before = { ...renders };
    // A new object with equal numbers: `accept` keeps the old one, so the state does not change.
    source.resize({ width: 375, height: 812 });
    expect(renders).toEqual(before);
  });

  it("shows nothing of the app until a screen size is known", () => {
    const source = new FakeScreen(undefined);
    mount(source);
    expect(screen.queryByTestId("plain")).toBeNull();
    source.resize({ width: 375, height: 812 });
    expect(screen.getByTestId("plain").style.width).toBe("100px");
  });
});
