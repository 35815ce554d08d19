export type AppLifecycleState = "resumed" | "paused";

/** The app's state now: resumed while its page is visible, paused in the background. */
export function appLifecycleState(): AppLifecycleState {
  return document.visibilityState === "hidden" ? "paused" : "resumed";
}

/** Calls `listener` each time the app goes to the background or comes back; returns a disposer. */
export function addAppLifecycleListener(listener: (state: AppLifecycleState) => void): () => void {
  let last = appLifecycleState();
  const onChange = () => {
    const state = appLifecycleState();
    if (state === last) return;
    last = state;
    listener(state);
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
