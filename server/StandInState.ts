import { AccountState } from "./AccountState.ts";
import { BookSales } from "./BookSales.ts";
import { articles, sentences } from "./fixtures/articles.ts";
import { books, bookTypes, chapters } from "./fixtures/books.ts";
import { catalogueBooks, catalogueTypes } from "./fixtures/catalogue.ts";
import type {
  ArticleRecord,
  BookRecord,
  CategoryRecord,
  ChapterRecord,
} from "./fixtures/FixtureRecords.ts";

/** One run's data: a private copy of the fixtures that the actions may change. */
export class StandInState {
  bookTypes: CategoryRecord[] = [];
  books: BookRecord[] = [];
  chapters: ChapterRecord[] = [];
  articles: ArticleRecord[] = [];
  sentences: ArticleRecord[] = [];
  /** Where the next batch of random sentences starts. */
  sentenceCursor = 0;
  readonly accounts = new AccountState();
  readonly sales = new BookSales();

  constructor() {
    this.reset();
  }

  /** Back to the fixtures as written. */
  reset(): void {
    this.bookTypes = structuredClone([...bookTypes, ...catalogueTypes]);
    this.books = structuredClone([...books, ...catalogueBooks]);
    this.chapters = structuredClone([...chapters]);
    this.articles = structuredClone([...articles]);
    this.sentences = structuredClone([...sentences]);
    this.sentenceCursor = 0;
    this.accounts.reset();
    this.sales.reset();
  }

  findBook(bookId: string): BookRecord | undefined {
    return this.books.find((book) => book.bookId === bookId);
  }

  /** A paid chapter is readable by its buyer and by an owner of the whole book. */
  canRead(userId: string, chapter: ChapterRecord): boolean {
    return (
      !chapter.isVip ||
      this.accounts.hasBought(userId, chapter.chapterId) ||
      this.sales.owns(userId, chapter.bookId)
    );
  }
}
