import type { ReaderFileStore } from "../ReaderFileStore";

/** A test double of the simulated file store: texts by path under a root. */
export class MemoryFileStore implements ReaderFileStore {
  private readonly files = new Map<string, string>();

  constructor(readonly root = "/sim/storage") {}

  read(path: string): string | null {
    return this.files.get(path) ?? null;
  }

  write(path: string, text: string): void {
    this.files.set(path, text);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  /** Where the app writes a chapter, spelled out here on the app's behalf. */
  chapterPath(cacheUserId: string, bookId: string, chapterId: string): string {
    return `${this.root}/book/${cacheUserId}/${bookId}/${bookId}_${chapterId}.data`;
  }
}
