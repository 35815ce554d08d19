/*
 * Checks the conversion from design units to logical pixels, from the choice of canvas by screen
 * size to the helpers that scale lengths, spaces, insets and box limits. The short helpers are
 * tested through the shared `ScreenAdapter.instance`, so a test must configure that instance
 * before it converts anything. The configuration tests build their own adapters instead, because
 * they depend on what has or has not been stored yet.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxConstraintsExtension } from "./BoxConstraintsExtension.ts";
import { DesignSize } from "./DesignSize.ts";
import type { Size } from "./MediaData.ts";
import { REdgeInsets } from "./REdgeInsets.ts";
import { ScreenAdapter } from "./ScreenAdapter.ts";
import { h, horizontalSpace, r, sp, verticalSpace, w } from "./SizeExtension.ts";

/**
 * Pairs the screen with the canvas its shorter side picks, and leaves the shared instance that way
 * until the next call.
 */
function configure(screen: Size): void {
  ScreenAdapter.instance.configure(screen, DesignSize.forScreen(screen));
}

describe("design units", () => {
  interface Case {
    screen: Size;
    canvas: Size;
    w100: number;
    h100: number;
    sp24: number;
    r10: number;
  }
  // On 400 x 800 the scales differ: 400 / 750 is about 0.533 and 800 / 1624 about 0.493. So
  // `w(100)` gives 53.33, `h(100)` gives 49.26, and `r(10)` takes the smaller scale and gives
  // 4.93.
  const cases: Case[] = [
    {
      screen: { width: 375, height: 812 },
      canvas: DesignSize.phone,
      w100: 50,
      h100: 50,
      sp24: 12,
      r10: 5,
    },
    {
      screen: { width: 400, height: 800 },
      canvas: DesignSize.phone,
      w100: 53.333333,
      h100: 49.261084,
      sp24: 12.8,
      r10: 4.926108,
    },
    {
      screen: { width: 800, height: 1280 },
      canvas: DesignSize.pad,
      w100: 66.666667,
      h100: 66.666667,
      sp24: 16,
      r10: 6.666667,
    },
    // Rotated: the shorter side still decides the canvas, so the phone keeps its canvas.
    {
      screen: { width: 812, height: 375 },
      canvas: DesignSize.phone,
      w100: 108.266667,
      h100: 23.091133,
      sp24: 25.984,
      r10: 2.309113,
    },
  ];

  it.each(cases)(
    "on $screen.width x $screen.height",
    ({ screen, canvas, w100, h100, sp24, r10 }) => {
      configure(screen);
      expect(DesignSize.forScreen(screen)).toEqual(canvas);
      expect(w(100)).toBeCloseTo(w100, 5);
      expect(h(100)).toBeCloseTo(h100, 5);
      expect(sp(24)).toBeCloseTo(sp24, 5);
      expect(r(10)).toBeCloseTo(r10, 5);
      expect(ScreenAdapter.instance.scaleText).toBe(ScreenAdapter.instance.scaleWidth);
    },
  );

  // The limit of 600 belongs to the pad, and it is compared with the shorter side whichever way
  // the screen is turned.
  it.each<[Size, Size]>([
    [{ width: 599, height: 1000 }, DesignSize.phone],
    [{ width: 600, height: 1000 }, DesignSize.pad],
    [{ width: 1000, height: 600 }, DesignSize.pad],
  ])("a shortest side of %o picks %o", (screen, canvas) => {
    expect(DesignSize.forScreen(screen)).toEqual(canvas);
  });
});

describe("boxes and insets", () => {
  beforeEach(() => configure({ width: 400, height: 800 }));

  it("makes spaces as wide or as high as their converted units", () => {
    // Replaces the 400 x 800 screen set before each test; here both scales are exactly 0.5.
    configure({ width: 375, height: 812 });
    expect(horizontalSpace(20).props).toMatchObject({ style: { width: 10 } });
    expect(horizontalSpace(20).props).not.toHaveProperty("style.height");
    expect(verticalSpace(16).props).toMatchObject({ style: { height: 8 } });
  });

  it("scales insets already given in heights a second time by the smaller scale", () => {
    const scaleHeight = 800 / 1624;
    // `h(10)` is already about 4.926 pixels, and `only` then applies `r`, which multiplies by
    // 0.4926 again and gives 2.4267. Insets meant to be scaled once must be passed in design
    // units.
    const insets = REdgeInsets.only({ top: h(10), bottom: h(10) });
    expect(insets.paddingTop).toBeCloseTo(10 * scaleHeight * scaleHeight, 6);
    expect(insets.paddingBottom).toBeCloseTo(2.426654, 6);
    expect(insets.paddingLeft).toBe(0);
  });

  it("converts box limits and keeps unbounded ones unbounded", () => {
    // Infinity bypasses the conversion, while a limit of 0 goes through it and stays 0.
    const converted = BoxConstraintsExtension.hw({
      minWidth: 0,
      maxWidth: 150,
      minHeight: 100,
      maxHeight: Infinity,
    });
    expect(converted).toEqual({
      minWidth: 0,
      maxWidth: w(150),
      minHeight: h(100),
      maxHeight: Infinity,
    });
  });
});

describe("configuration", () => {
  it("refuses a configuration without a screen size when none was stored", () => {
    // A fresh adapter is needed, since the shared one may already hold a screen size to fall back
    // on.
    expect(() => new ScreenAdapter().configure(undefined, DesignSize.phone)).toThrow(
      "You must either use ScreenAdapter.init or ScreenAdapterInit first",
    );
  });

  it("keeps the stored screen size when configured without one", () => {
    const adapter = new ScreenAdapter();
    adapter.configure({ width: 375, height: 812 }, DesignSize.phone);
    adapter.configure(undefined, DesignSize.pad);
    expect(adapter.screenWidth).toBe(375);
    // The canvas was replaced although the screen was kept: 1200 units on the 1200-wide pad canvas
    // fill the 375 pixels.
    expect(adapter.setWidth(1200)).toBe(375);
  });

  it("converts against the window and its phone test when used before any configuration", () => {
    // The first conversion calls the fallback and stores its result with the phone canvas, so the
    // second one reads the stored size.
    const adapter = new ScreenAdapter(() => ({ width: 375, height: 812 }));
    expect(adapter.setWidth(100)).toBe(50);
    expect(adapter.setHeight(1624)).toBe(812);
  });
});
