import { AccountState } from "./AccountState.ts";
import { sentences } from "./fixtures/articles.ts";
import { shortArticles } from "./fixtures/shortArticles.ts";
import { books, bookTypes, chapters } from "./fixtures/books.ts";
import { catalogueBooks, catalogueTypes } from "./fixtures/catalogue.ts";
import type {
  ArticleRecord,
  BookRecord,
  CategoryRecord,
  ChapterRecord,
  ShortArticleRecord,
} from "./fixtures/FixtureRecords.ts";

/** One run's data: a private copy of the fixtures that the actions may change. */
export class StandInState {
  bookTypes: CategoryRecord[] = [];
  books: BookRecord[] = [];
  chapters: ChapterRecord[] = [];
  articles: ShortArticleRecord[] = [];
  sentences: ArticleRecord[] = [];
  /** Where the next batch of random sentences starts. */
  sentenceCursor = 0;
  readonly accounts = new AccountState();

  constructor() {
    this.reset();
  }

  /** Back to the fixtures as written. */
  reset(): void {
    this.bookTypes = structuredClone([...bookTypes, ...catalogueTypes]);
    this.books = structuredClone([...books, ...catalogueBooks]);
    this.chapters = structuredClone([...chapters]);
    this.articles = structuredClone([...shortArticles]);
    this.sentences = structuredClone([...sentences]);
    this.sentenceCursor = 0;
    this.accounts.reset();
  }

  findBook(bookId: string): BookRecord | undefined {
    return this.books.find((book) => book.bookId === bookId);
  }
}
