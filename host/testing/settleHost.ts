/**
 * Lets every message in flight between the app and the simulated host arrive: the host answers
 * callbacks in tasks of their own, so this waits out several task turns, not only microtasks.
 */
export async function settleHost(): Promise<void> {
  for (let turn = 0; turn < 8; turn++) await new Promise((resolve) => setImmediate(resolve));
}
