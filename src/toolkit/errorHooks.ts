/** Where errors go: fatal for errors nothing caught, non-fatal for errors caught while drawing. */
export interface ErrorReporters {
  fatal(error: unknown, stack: string): void;
  nonFatal(error: unknown, stack: string): void;
}

let installed: ErrorReporters | null = null;
let reporting = false;

/**
 * Reports the window's uncaught errors and unhandled rejections as fatal, and makes
 * `reportFrameworkError` report non-fatal. The returned function removes the hooks.
 */
export function installErrorHooks(reporters: ErrorReporters, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error;
    report(reporters, "fatal", error ?? event.message);
  };
  const onRejection = (event: Event) => {
    report(reporters, "fatal", "reason" in event ? event.reason : undefined);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  installed = reporters;
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
    if (installed === reporters) installed = null;
  };
}

/** An error caught while drawing a screen: printed, then reported non-fatal. */
export function reportFrameworkError(error: unknown, componentStack = ""): void {
  console.error("Error while drawing a screen:", error, componentStack);
  reportNonFatal(error);
}

/** An error the app caught and went on from: reported non-fatal, once the hooks are installed. */
export function reportNonFatal(error: unknown): void {
  if (installed) report(installed, "nonFatal", error);
}

function report(reporters: ErrorReporters, kind: keyof ErrorReporters, error: unknown): void {
  // A reporter that throws must not feed the window's error event back into itself.
  if (reporting) return;
  reporting = true;
  try {
    reporters[kind](error, stackOf(error));
  } catch (failure) {
    console.error("Error reporter failed:", failure);
  } finally {
    reporting = false;
  }
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? "";
}
