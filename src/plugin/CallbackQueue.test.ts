/*
 * Pins down how answers are matched to waiting callers, including callers that leave early. Each
 * test drives its own queue by hand and awaits the promises only afterwards, since a caller that
 * is neither answered nor removed would stay pending.
 */
import { describe, expect, it } from "vitest";
import { CallbackQueue } from "./CallbackQueue";

describe("CallbackQueue", () => {
  it("answers overlapping callers oldest first", async () => {
    const queue = new CallbackQueue<number>();
    const first = queue.enqueue();
    const second = queue.enqueue();
    expect(queue.completeOldest(1)).toBe(true);
    expect(queue.completeOldest(2)).toBe(true);
    await expect(Promise.all([first.answer, second.answer])).resolves.toEqual([1, 2]);
  });

  it("refuses an answer when nobody waits", () => {
    expect(new CallbackQueue<number>().completeOldest(1)).toBe(false);
  });

  it("lets a caller leave with no value, so later answers reach the callers behind it", async () => {
    const queue = new CallbackQueue<string>();
    const refused = queue.enqueue();
    const next = queue.enqueue();
    refused.leave();
    queue.completeOldest("b");
    await expect(refused.answer).resolves.toBeNull();
    await expect(next.answer).resolves.toBe("b");
    expect(queue.size).toBe(0);
  });

  it("ignores leaving after the caller was answered", async () => {
    const queue = new CallbackQueue<string>();
    const answered = queue.enqueue();
    const next = queue.enqueue();
    queue.completeOldest("a");
    // The first caller is already out of the list, so leaving finds nothing to remove; the size of
    // 1 shows that `next` kept its place and can still receive "b".
    answered.leave();
    expect(queue.size).toBe(1);
    queue.completeOldest("b");
    await expect(answered.answer).resolves.toBe("a");
    await expect(next.answer).resolves.toBe("b");
  });
});
