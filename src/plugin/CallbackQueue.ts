/** One caller waiting in a `CallbackQueue`. */
export interface QueuedCall<T> {
  readonly answer: Promise<T | null>;
  /** Leaves the queue with no value; does nothing once answered. */
  leave(): void;
}

/**
 * The callers of one reply-by-callback method. The host answers a method's requests in the order
 * they were sent, so each callback completes the oldest caller still waiting.
 */
export class CallbackQueue<T> {
  private readonly waiting: Array<(value: T | null) => void> = [];

  get size(): number {
    return this.waiting.length;
  }

  enqueue(): QueuedCall<T> {
    let complete!: (value: T | null) => void;
    const answer = new Promise<T | null>((resolve) => {
      complete = resolve;
    });
    this.waiting.push(complete);
    return {
      answer,
      leave: () => {
        const index = this.waiting.indexOf(complete);
        if (index >= 0) {
          this.waiting.splice(index, 1);
          complete(null);
        }
      },
    };
  }

  /** Completes the oldest waiting caller; false when nobody waits. */
  completeOldest(value: T | null): boolean {
    const complete = this.waiting.shift();
    if (!complete) return false;
    complete(value);
    return true;
  }
}
