import { envelope } from "../Envelope.ts";
import type { StandInAction } from "../StandInAction.ts";

/** The catalogue's actions, by action name. */
export const bookActions: Readonly<Record<string, StandInAction>> = {
  queryBook: {
    methods: ["GET"],
    handle({ query }, state) {
      const book = state.findBook(query.text("bookId"));
      return book ? envelope(book) : envelope(null, 400, "书籍不存在");
    },
  },
};
