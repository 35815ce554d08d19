import { act } from "@testing-library/react";
import type { ManualScheduler } from "../../base/http/testing/ManualScheduler.ts";

/**
 * Lets the host's messages and the server's replies in flight arrive, inside `act`, with the
 * test's time moved on by `ms` first.
 */
export async function settleScheduled(scheduler: ManualScheduler, ms = 0): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
      scheduler.advance(turn === 0 ? ms : 0);
    }
  });
}
