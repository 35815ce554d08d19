/**
 * Types the call that finds or installs Chromium, or throws.
 */
export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  log?: (line: string) => void;
}): string;
