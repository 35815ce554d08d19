import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";

/** The stored per-book choice of the reading reward: "enabled" or "disabled". */
export type ReadingRewardStatus = "enabled" | "disabled";

/** The per-book reading-reward choice in the preference store. */
export class ReadingRewardStorage {
  static _bookStatusKey(bookId: string | null | undefined): string {
    return PrefKeys.readingRewardStatus(bookId);
  }

  static _bookEverEnabledKey(bookId: string | null | undefined): string {
    return PrefKeys.readingRewardEverEnabled(bookId);
  }

  /** The stored text, or null when the user never chose for the book. */
  static async getBookStatus(bookId: string | null | undefined): Promise<string | null> {
    const value = await SharedPrefManager.instance.getObject(
      ReadingRewardStorage._bookStatusKey(bookId),
    );
    return typeof value === "string" ? value : null;
  }

  static async setBookStatus(bookId: string | null | undefined, status: string): Promise<void> {
    await SharedPrefManager.instance.setObject(ReadingRewardStorage._bookStatusKey(bookId), status);
  }

  static async markBookEverEnabled(bookId: string | null | undefined): Promise<void> {
    await SharedPrefManager.instance.setObject(
      ReadingRewardStorage._bookEverEnabledKey(bookId),
      true,
    );
  }

  /** True only when the stored value is true. */
  static async hasBookEverEnabled(bookId: string | null | undefined): Promise<boolean> {
    const value = await SharedPrefManager.instance.getObject(
      ReadingRewardStorage._bookEverEnabledKey(bookId),
    );
    return value === true;
  }
}
