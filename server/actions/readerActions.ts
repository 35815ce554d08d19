import { envelope } from "../Envelope.ts";
import type { StandInAction } from "../StandInAction.ts";

/** The reader's actions: one chapter with its text. */
export const readerActions: Readonly<Record<string, StandInAction>> = {
  queryChapterAllInfoByUser: {
    methods: ["GET"],
    handle({ query }, state) {
      const bookId = query.text("bookId");
      const chapterId = query.text("chapterId");
      const chapter = state.chapters.find(
        (item) => item.bookId === bookId && item.chapterId === chapterId,
      );
      if (!chapter) return envelope(null, 400, "章节不存在");
      const userId = query.optionalText("userId") ?? "";
      const isPurchased = state.accounts.hasBought(userId, chapter.chapterId) ? 1 : 0;
      return envelope({ ...chapter, userId, deleted: 0, isPurchased });
    },
  },
};
