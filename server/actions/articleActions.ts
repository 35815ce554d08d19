/*
 * Answers the article requests from the articles and marks held in the run's state. The list
 * action sends cards without their HTML, and the content action sends the HTML of one article.
 * Both mark actions come from one builder, which flips the user's mark in the accounts and moves
 * the article's counter to match. Those changes stay in the state, so a later list shows the new
 * counts.
 */
import { AccountState } from "../AccountState.ts";
import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";

function articleOf(state: StandInState, articleId: string) {
  const article = state.articles.find((item) => item.articleId === articleId);
  if (!article) throw new BadRequest(`unknown article "${articleId}"`);
  return article;
}

/** One action sets a user's mark on an article when it is clear and clears it when it is set. */
function articleMarkAction(
  marks: "articleCollected" | "articleLiked",
  count: "collectionCount" | "approveCount",
): StandInAction {
  return {
    methods: ["GET"],
    handle({ query }, state) {
      const article = articleOf(state, query.text("articleId"));
      const set = AccountState.toggle(
        state.accounts[marks],
        query.text("userId"),
        article.articleId,
      );
      // The floor matters when a mark is cleared while the counter already stands at 0: it stays 0
      // instead of becoming -1.
      article[count] = Math.max(0, article[count] + (set ? 1 : -1));
      return envelope(null);
    },
  };
}

/** The discovery actions: a topic's articles page by page, an article's HTML and its marks. */
export const articleActions: Readonly<Record<string, StandInAction>> = {
  queryShortArticleList: {
    methods: ["GET"],
    handle({ query }, state) {
      const page = query.int("page");
      const articleType = query.int("articleType");
      const size = query.int("size");
      if (page < 1 || size < 1) throw new BadRequest(`no page ${page} of size ${size}`);
      // The topic filter runs before the slice, so pages count only that topic's articles. Page 3
      // of size 20 takes positions 40 to 59, and a page past the end is an empty list with code
      // 200.
      const list = state.articles
        .filter((article) => article.articleType === articleType)
        .slice((page - 1) * size, page * size)
        .map(({ articleType: _type, content: _content, ...card }) => card);
      return envelope(list);
    },
  },

  queryShortArticleContent: {
    methods: ["GET"],
    handle({ query }, state) {
      const articleId = query.text("articleId");
      const article = state.articles.find((item) => item.articleId === articleId);
      return article ? envelope(article.content) : envelope(null, 400, "文章不存在");
    },
  },

  approveShortArticle: articleMarkAction("articleLiked", "approveCount"),

  collectShortArticle: articleMarkAction("articleCollected", "collectionCount"),
};
