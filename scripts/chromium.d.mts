/**
 * Types the Chromium lookup: `onPath` reports a miss as undefined, `chromiumPath` throws.
 */
export function onPath(names: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
