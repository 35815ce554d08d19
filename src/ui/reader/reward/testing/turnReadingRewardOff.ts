import type { KeyValueStore } from "../../../../base/local/KeyValueStore.ts";
import { PrefKeys } from "../../../../base/local/PrefKeys.ts";

/**
 * For tests and benches that read without the reading reward: the books' stored choice is
 * "disabled", so no first prompt covers the reader.
 */
export function turnReadingRewardOff(
  store: KeyValueStore,
  bookIds: readonly (string | null)[],
): void {
  for (const bookId of bookIds) store.setItem(PrefKeys.readingRewardStatus(bookId), "disabled");
}
