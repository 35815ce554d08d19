import type { Size } from "./MediaData.ts";

/** The design canvases every layout is written against, and the phone test that picks one. */
export const DesignSize = {
  phone: { width: 750, height: 1624 } as Size,
  pad: { width: 1200, height: 1920 } as Size,

  /** A screen whose shorter side is 600 logical pixels or more is a pad. */
  isPadScreen(screen: Size): boolean {
    return Math.min(screen.width, screen.height) >= 600;
  },

  forScreen(screen: Size): Size {
    return DesignSize.isPadScreen(screen) ? DesignSize.pad : DesignSize.phone;
  },
};
