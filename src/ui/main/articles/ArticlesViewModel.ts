import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import type { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { CommonRequest } from "../../../request/CommonRequest.tsx";
import { InitData } from "./init_data/InitData.ts";

/** A batch shorter than this is the server's last: no more are asked for. */
const FULL_BATCH = 10;
/** "Next" asks for a batch once this many sentences or fewer are left. */
const LOW_WATER = 3;

/**
 * The sentence tab's queue. It starts as the very list start-up preloaded, so stepping on also
 * shortens `InitData.initialArticles`; the sentence shown is the queue's head.
 */
export class ArticlesViewModel extends IBaseViewModel {
  queue: ArticlesInfo[] | null = InitData.initialArticles;
  current: ArticlesInfo | null = InitData.firstArticle;
  hasMore = true;
  /** A "next" found the last sentence: the next batch steps past it. */
  pendingNext = false;

  /** The next button: drops the head while another follows, and asks for more when few are left. */
  setNextCurrentArticles(): void {
    const queue = this.queue;
    if (queue && queue.length >= 2) {
      queue.shift();
      this.pendingNext = false;
    } else if (queue?.length === 1) {
      this.pendingNext = true;
    }
    if (queue?.[0]) this.current = queue[0];
    if (queue && queue.length <= LOW_WATER) this.getRandomShortSentenceList();
    this.notifyListeners();
  }

  /**
   * Asks for a batch while the server may have more. Batches asked for together each append;
   * the answers still change the queue after the tab is gone, and draw nothing then.
   */
  getRandomShortSentenceList(): void {
    if (!this.hasMore) return;
    void CommonRequest.getRandomShortSentenceList(
      (batch) => this.takeBatch(batch),
      () => {
        this.queue ??= [];
        this.notifyListeners();
      },
    );
  }

  /** The card's collect action: the sentence toggled on the device stays the one shown. */
  collectShortSentence(): void {
    if (this.current) void CommonRequest.collectShortSentence(this.current, this.showToggled);
  }

  /** The card's like action, as `collectShortSentence`. */
  approveShortSentence(): void {
    if (this.current) void CommonRequest.approveShortSentence(this.current, this.showToggled);
  }

  private readonly showToggled = (item: ArticlesInfo): void => {
    this.current = item;
    this.notifyListeners();
  };

  private takeBatch(batch: readonly ArticlesInfo[]): void {
    const queue = (this.queue ??= []);
    if (batch.length > 0) {
      if (batch.length < FULL_BATCH) this.hasMore = false;
      queue.push(...batch);
      this.current ??= queue[0] ?? null;
      if (this.pendingNext) {
        this.pendingNext = false;
        queue.shift();
        this.current = queue[0] ?? null;
      }
    }
    this.notifyListeners();
  }
}
