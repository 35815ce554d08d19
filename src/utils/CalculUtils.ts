import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { BookInfo } from "../bean/book/BookInfo.ts";
import { JsonReadError } from "../bean/json/JsonReadError.ts";
import type { S } from "../generated/S.ts";
import { reportNonFatal } from "../toolkit/errorHooks.ts";
import { getScheduler } from "../toolkit/scheduler.ts";

const TEN_THOUSAND = 10000;
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The entries of a stored list that `read` accepts, in stored order. What it refuses is dropped
 * and reported once, so that the next save keeps every entry that could be read.
 */
function readableEntries<T>(key: string, stored: unknown, read: (entry: unknown) => T): T[] {
  if (stored === null) return [];
  if (!Array.isArray(stored)) {
    reportNonFatal(new JsonReadError(`"${key}" is not a list; nothing of it was kept`));
    return [];
  }
  const kept: T[] = [];
  let dropped = 0;
  for (const entry of stored) {
    try {
      kept.push(read(entry));
    } catch {
      dropped += 1;
    }
  }
  if (dropped > 0) {
    reportNonFatal(
      new JsonReadError(`"${key}": ${dropped} of ${stored.length} entries could not be read`),
    );
  }
  return kept;
}

function readId(entry: unknown): string {
  if (typeof entry !== "string") throw new JsonReadError("an article id is not a text");
  return entry;
}

/** Starts the write without waiting; the lists are replaced, never changed, once handed here. */
function save(key: string, value: unknown): void {
  void SharedPrefManager.instance.setObject(key, value);
}

/**
 * The local copy of the bookshelf, the collected and liked article ids, and the app's number,
 * time and e-mail formats.
 */
export class CalculUtils {
  /** The local bookshelf in server order. */
  static bookShopInfos: BookInfo[] = [];
  static isBookInfosLoading = false;
  static isBookInfosLoaded = false;
  /** Collected article ids; null until loaded. */
  static collectIds: string[] | null = null;
  /** Liked article ids; null until loaded. */
  static likeIds: string[] | null = null;
  private static bookInfosLoad: Promise<void> | null = null;

  /**
   * Loads the stored shelf once per run. A caller during the load waits for the same load; a
   * failed load reaches its callers and a later call tries again.
   */
  static initBookInfos(): Promise<void> {
    if (CalculUtils.isBookInfosLoaded) return Promise.resolve();
    CalculUtils.bookInfosLoad ??= CalculUtils._loadBookInfos().finally(() => {
      CalculUtils.bookInfosLoad = null;
      CalculUtils.isBookInfosLoading = false;
    });
    return CalculUtils.bookInfosLoad;
  }

  /** Replaces the shelf with the server's list and saves it; the stored copy is no longer read. */
  static setBookInfos(books: readonly BookInfo[]): void {
    CalculUtils.bookShopInfos = [...books];
    CalculUtils.isBookInfosLoaded = true;
    CalculUtils._saveBookInfos();
  }

  /**
   * Puts one book on the shelf, in place of the entry with its book id. Waits for the stored shelf
   * first, so that the save does not write a shelf without the stored books.
   */
  static async insertBookInfo(book: BookInfo): Promise<void> {
    await CalculUtils._settledShelf();
    const shelf = CalculUtils.bookShopInfos;
    const index = shelf.findIndex((entry) => entry.bookId === book.bookId);
    if (index >= 0) shelf[index] = book;
    else shelf.push(book);
    // A stored shelf that could not be read is not known, so a save could drop its books.
    if (CalculUtils.isBookInfosLoaded) CalculUtils._saveBookInfos();
  }

  /**
   * Takes the books off the local shelf and saves it. Waits for the stored shelf first, so that
   * a book read from it afterwards does not come back.
   */
  static async removeBookInfos(bookIds: readonly string[]): Promise<void> {
    await CalculUtils._settledShelf();
    CalculUtils.bookShopInfos = CalculUtils.bookShopInfos.filter(
      (entry) => entry.bookId === null || !bookIds.includes(entry.bookId),
    );
    // As for an insert: a save over a stored shelf that could not be read could drop its books.
    if (CalculUtils.isBookInfosLoaded) CalculUtils._saveBookInfos();
  }

  /** Whether the book is on the local shelf, once the stored shelf has been read. */
  static async isReadyAddBookShelf(bookId: string | null): Promise<boolean> {
    await CalculUtils._settledShelf();
    return CalculUtils.isOnShelf(bookId);
  }

  /** Whether the book is on the local shelf as it is now, read or not. */
  static isOnShelf(bookId: string | null): boolean {
    return CalculUtils.bookShopInfos.some((entry) => entry.bookId === bookId);
  }

  /**
   * Loads both id lists, each only when it is not there yet, keeping the stored ids that are texts.
   * A store that cannot be read leaves the list unloaded, so that no toggle saves over it.
   */
  static async initCollectAndLikeIds(): Promise<void> {
    if (CalculUtils.collectIds === null) {
      CalculUtils.collectIds = [];
      try {
        CalculUtils.collectIds = await CalculUtils._loadIds(PrefKeys.collectList);
      } catch (error) {
        CalculUtils.collectIds = null;
        throw error;
      }
    }
    if (CalculUtils.likeIds === null) {
      CalculUtils.likeIds = [];
      try {
        CalculUtils.likeIds = await CalculUtils._loadIds(PrefKeys.likeList);
      } catch (error) {
        CalculUtils.likeIds = null;
        throw error;
      }
    }
  }

  static getCollectIds(): string[] {
    return CalculUtils.collectIds ?? [];
  }

  static getLikeIds(): string[] {
    return CalculUtils.likeIds ?? [];
  }

  static setCollectId(articleId: string): void {
    CalculUtils.collectIds = CalculUtils._added(
      PrefKeys.collectList,
      CalculUtils.collectIds,
      articleId,
    );
  }

  static removeCollectId(articleId: string): void {
    CalculUtils.collectIds = CalculUtils._removed(
      PrefKeys.collectList,
      CalculUtils.collectIds,
      articleId,
    );
  }

  static setLikeId(articleId: string): void {
    CalculUtils.likeIds = CalculUtils._added(PrefKeys.likeList, CalculUtils.likeIds, articleId);
  }

  static removeLikeId(articleId: string): void {
    CalculUtils.likeIds = CalculUtils._removed(PrefKeys.likeList, CalculUtils.likeIds, articleId);
  }

  /** A count as shown on cards: plain below ten thousand, else in 万 with one decimal. */
  static convertToW(count: number): string {
    if (count < TEN_THOUSAND) return String(count);
    return `${(count / TEN_THOUSAND).toFixed(1)}万`;
  }

  /**
   * How long ago `moment` (milliseconds since the epoch) was, in `texts`' language: whole years,
   * months of 30 days, days, hours or minutes, truncated; under a minute, and in the future, "just now".
   */
  static formatTimestamp(texts: S, moment: number): string {
    const elapsed = getScheduler().now() - moment;
    const days = Math.trunc(elapsed / DAY);
    if (days >= 365) return texts.year_tip(Math.trunc(days / 365));
    if (days >= 30) return texts.month_tip(Math.trunc(days / 30));
    if (days >= 1) return texts.day_tip(days);
    const hours = Math.trunc(elapsed / HOUR);
    if (hours >= 1) return texts.hour_tip(hours);
    const minutes = Math.trunc(elapsed / MINUTE);
    return minutes < 1 ? texts.just_now : texts.second_tip(minutes);
  }

  /** The login form's e-mail check. */
  static isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  private static async _loadBookInfos(): Promise<void> {
    CalculUtils.isBookInfosLoading = true;
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.bookInfos);
    // The server's list arrived while the store was read: the stored copy is older.
    if (CalculUtils.isBookInfosLoaded) return;
    const shelf = CalculUtils.bookShopInfos;
    for (const book of readableEntries(PrefKeys.bookInfos, stored, BookInfo.fromJson)) {
      const index = shelf.findIndex((entry) => entry.bookId === book.bookId);
      if (index >= 0) shelf[index] = book;
      else shelf.push(book);
    }
    CalculUtils.isBookInfosLoaded = true;
  }

  /** Waits for the stored shelf; a store that cannot be read leaves the list as it is. */
  private static async _settledShelf(): Promise<void> {
    try {
      await CalculUtils.initBookInfos();
    } catch {
      // The next call reads the store again; until then nothing is saved over it.
    }
  }

  private static async _loadIds(key: string): Promise<string[]> {
    return readableEntries(key, await SharedPrefManager.instance.getObject(key), readId);
  }

  private static _saveBookInfos(): void {
    save(
      PrefKeys.bookInfos,
      CalculUtils.bookShopInfos.map((book) => book.toJson()),
    );
  }

  private static _added(key: string, ids: string[] | null, id: string): string[] | null {
    if (ids === null) return null;
    if (ids.includes(id)) return ids;
    const next = [...ids, id];
    save(key, next);
    return next;
  }

  private static _removed(key: string, ids: string[] | null, id: string): string[] | null {
    if (ids === null) return null;
    const next = ids.filter((entry) => entry !== id);
    save(key, next);
    return next;
  }
}
