/**
 * Runs `run` in a task of its own, after everything already queued, as the Android host's
 * `evaluateJavascript` does. A message channel rather than a timer: tests that fake timers
 * still get their answers.
 */
export function inLaterTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
