import { AccountState } from "./AccountState.ts";
import { BookSales } from "./BookSales.ts";
import { sentences } from "./fixtures/articles.ts";
import { shortArticles } from "./fixtures/shortArticles.ts";
import { books, bookTypes, chapters } from "./fixtures/books.ts";
import { catalogueBooks, catalogueTypes } from "./fixtures/catalogue.ts";
import { TopUpState } from "./TopUpState.ts";
import type {
  ArticleRecord,
  BookRecord,
  CategoryRecord,
  ChapterRecord,
  ShortArticleRecord,
} from "./fixtures/FixtureRecords.ts";

/** One message of the AI chat as "addMessage" recorded it: 0 a question, 1 an answer. */
export interface ChatMessageRecord {
  userId: string;
  content: string;
  messageType: 0 | 1;
}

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
  readonly sales = new BookSales();
  readonly topUps = new TopUpState();
  /** The chat's questions and answers as recorded, in order. */
  chatMessages: ChatMessageRecord[] = [];
  /** How many chat answers were given; the next one is taken in turn from it. */
  chatAnswers = 0;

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
    this.chatMessages = [];
    this.chatAnswers = 0;
    this.accounts.reset();
    this.sales.reset();
    this.topUps.reset();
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
