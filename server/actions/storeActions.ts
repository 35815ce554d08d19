import { envelope } from "../Envelope.ts";
import { pageOf } from "../pageOf.ts";
import type { StandInAction } from "../StandInAction.ts";

/** The store's actions: its categories, a category's books page by page, and the book search. */
export const storeActions: Readonly<Record<string, StandInAction>> = {
  getBookTypeList: {
    methods: ["GET"],
    handle(_request, state) {
      return envelope(state.bookTypes);
    },
  },

  getBookListByType: {
    methods: ["GET"],
    handle({ query }, state) {
      const typeId = query.int("bookType");
      const pageNo = query.int("pageNo");
      const pageSize = query.int("pageSize");
      if (!state.bookTypes.some((type) => type.typeId === typeId)) {
        return envelope(null, 400, "分类不存在");
      }
      const books = state.books.filter((book) => book.bookType === typeId);
      return envelope(pageOf(books, pageNo, pageSize));
    },
  },

  /** Books whose name, author or category holds the key as typed, ignoring case. */
  searchBook: {
    methods: ["GET"],
    handle({ query }, state) {
      const key = query.text("key").toLowerCase();
      const pageNo = query.int("pageNo");
      const pageSize = query.int("pageSize");
      const found = state.books.filter((book) =>
        [book.name, book.author, book.bookTypeName].some((text) =>
          text.toLowerCase().includes(key),
        ),
      );
      return envelope(pageOf(found, pageNo, pageSize));
    },
  },
};
