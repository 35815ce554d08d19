import type { ShelfRecord, UserRecord } from "./fixtures/FixtureRecords.ts";
import { purchasedChapters, userMarks, users } from "./fixtures/users.ts";

/** The coins a new user is given once. */
export const NEW_USER_REWARD_GOLD = 100;

/** Per-user data the actions change: records, shelves, purchases, sentence and article marks, rewards. */
export class AccountState {
  users: UserRecord[] = [];
  shelves = new Map<string, ShelfRecord[]>();
  purchases = new Map<string, Set<string>>();
  collected = new Map<string, Set<string>>();
  liked = new Map<string, Set<string>>();
  articleCollected = new Map<string, Set<string>>();
  articleLiked = new Map<string, Set<string>>();
  rewardedUsers = new Set<string>();
  private nextShelfId = 1;
  private nextUserId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = structuredClone([...users]);
    this.shelves.clear();
    this.purchases = new Map(
      Object.entries(purchasedChapters).map(([userId, ids]) => [userId, new Set(ids)]),
    );
    this.collected.clear();
    this.liked.clear();
    this.articleCollected.clear();
    this.articleLiked.clear();
    this.rewardedUsers.clear();
    for (const [userId, marks] of Object.entries(userMarks)) {
      this.collected.set(userId, new Set(marks.collected));
      this.liked.set(userId, new Set(marks.liked));
      this.articleCollected.set(userId, new Set(marks.articleCollected));
      this.articleLiked.set(userId, new Set(marks.articleLiked));
    }
    this.nextShelfId = 1;
    this.nextUserId = 1;
  }

  findUser(userId: string): UserRecord | undefined {
    return this.users.find((user) => user.userId === userId);
  }

  shelfOf(userId: string): ShelfRecord[] {
    let shelf = this.shelves.get(userId);
    if (!shelf) this.shelves.set(userId, (shelf = []));
    return shelf;
  }

  /** The id of a user who registers now. */
  takeUserId(): string {
    return `n${this.nextUserId++}`;
  }

  takeShelfId(): number {
    return this.nextShelfId++;
  }

  hasBought(userId: string, chapterId: string): boolean {
    return this.purchases.get(userId)?.has(chapterId) ?? false;
  }

  /** Sets the mark when it is clear and clears it when it is set; true when it is now set. */
  static toggle(marks: Map<string, Set<string>>, userId: string, articleId: string): boolean {
    let set = marks.get(userId);
    if (!set) marks.set(userId, (set = new Set()));
    if (set.delete(articleId)) return false;
    set.add(articleId);
    return true;
  }
}
