/**
 * Types the shared phone settings; `median` takes its figures in any order.
 */
export const PHONE_VIEWPORT: { width: number; height: number };
export const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
};
export function median(values: readonly number[]): number;
