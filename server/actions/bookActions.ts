import { envelope } from "../Envelope.ts";
import type { StandInAction } from "../StandInAction.ts";

/** The shelf of one page: pages from 1, `pageSize` entries a page. */
function pageOf<T>(list: readonly T[], pageNo: number, pageSize: number): T[] {
  const start = (Math.max(1, pageNo) - 1) * Math.max(0, pageSize);
  return list.slice(start, start + Math.max(0, pageSize));
}

/** The catalogue's and the bookshelf's actions, by action name. */
export const bookActions: Readonly<Record<string, StandInAction>> = {
  queryBook: {
    methods: ["GET"],
    handle({ query }, state) {
      const book = state.findBook(query.text("bookId"));
      return book ? envelope(book) : envelope(null, 400, "书籍不存在");
    },
  },

  /** The user's shelf in the order the books were added; an empty shelf answers 400. */
  queryUserBookshelf: {
    methods: ["GET"],
    handle({ query }, state) {
      const pageNo = query.int("pageNo");
      const pageSize = query.int("pageSize");
      const shelf = state.accounts.shelfOf(query.text("userId"));
      const page = pageOf(shelf, pageNo, pageSize);
      return page.length > 0 ? envelope(page) : envelope(null, 400, "书架为空");
    },
  },

  /** Takes the books off the shelf; nothing is taken when one of them is not on it. */
  deleteUserBookshelfList: {
    methods: ["GET"],
    handle({ query }, state) {
      const ids = query.text("bookIdList").split(",");
      const shelf = state.accounts.shelfOf(query.text("userId"));
      const missing = ids.find((id) => !shelf.some((entry) => entry.bookId === id));
      if (missing !== undefined) return envelope(null, 400, `书架中没有这本书：${missing}`);
      const kept = shelf.filter((entry) => !ids.includes(entry.bookId));
      shelf.splice(0, shelf.length, ...kept);
      return envelope(null);
    },
  },
};
