// The phone every browser test and benchmark runs at: 390 x 844, touch, device scale 3.
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The middle value of a list of figures. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
