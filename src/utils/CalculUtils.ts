import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { BookInfo } from "../bean/book/BookInfo.ts";
import { JsonReadError } from "../bean/json/JsonReadError.ts";
import type { S } from "../generated/S.ts";
import { getScheduler } from "../toolkit/scheduler.ts";

const TEN_THOUSAND = 10000;
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function readIdList(key: string, stored: unknown): string[] {
  if (!Array.isArray(stored) || !stored.every((id) => typeof id === "string")) {
    throw new JsonReadError(`"${key}" is not a list of texts`);
  }
  return [...stored];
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
    CalculUtils._saveBookInfos();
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
    CalculUtils._saveBookInfos();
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

  /** Loads both id lists, each only when it is not there yet; fails on a stored list that is not texts. */
  static async initCollectAndLikeIds(): Promise<void> {
    if (CalculUtils.collectIds === null) {
      CalculUtils.collectIds = [];
      const stored = await SharedPrefManager.instance.getObject(PrefKeys.collectList);
      if (stored !== null) CalculUtils.collectIds = readIdList(PrefKeys.collectList, stored);
    }
    if (CalculUtils.likeIds === null) {
      CalculUtils.likeIds = [];
      const stored = await SharedPrefManager.instance.getObject(PrefKeys.likeList);
      if (stored !== null) CalculUtils.likeIds = readIdList(PrefKeys.likeList, stored);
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
    if (stored !== null) {
      if (!Array.isArray(stored)) throw new JsonReadError(`"${PrefKeys.bookInfos}" is not a list`);
      const books = stored.map((json) => BookInfo.fromJson(json));
      const shelf = CalculUtils.bookShopInfos;
      for (const book of books) {
        const index = shelf.findIndex((entry) => entry.bookId === book.bookId);
        if (index >= 0) shelf[index] = book;
        else shelf.push(book);
      }
    }
    CalculUtils.isBookInfosLoaded = true;
  }

  /** Waits for the stored shelf; a shelf that cannot be read leaves the list as it is. */
  private static async _settledShelf(): Promise<void> {
    try {
      await CalculUtils.initBookInfos();
    } catch {
      // The unreadable copy is replaced by the next save.
    }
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
