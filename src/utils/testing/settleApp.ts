import { act } from "@testing-library/react";
import type { ManualScheduler } from "../../base/http/testing/ManualScheduler.ts";

/**
 * Lets requests to the stand-in server and messages of the simulated host arrive, drawing what
 * they change: time moves on by `ms` first, then the timers that fall due meanwhile run.
 */
export async function settleApp(scheduler: ManualScheduler, ms = 0): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
      scheduler.advance(turn === 0 ? ms : 0);
    }
  });
}
