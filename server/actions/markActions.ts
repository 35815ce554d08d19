import type { AccountState } from "../AccountState.ts";
import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";

/** "operateType" 1 asks for what the user collected, 2 for what they liked. */
function collectedAsked(query: ParamReader): boolean {
  const operateType = query.int("operateType");
  if (operateType !== 1 && operateType !== 2) {
    throw new BadRequest(`unknown operateType ${operateType}`);
  }
  return operateType === 1;
}

interface MarkedRecord {
  readonly articleId: string;
}

/** One action answers a page of what the user marked among the sentences or the articles. */
function markedListAction<R extends MarkedRecord>(
  records: (state: StandInState) => readonly R[],
  marks: (accounts: AccountState, collected: boolean) => Map<string, Set<string>>,
  card: (record: R) => unknown,
): StandInAction {
  return {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const collected = collectedAsked(query);
      const page = query.int("page");
      const size = query.int("size");
      if (page < 1 || size < 1) throw new BadRequest(`no page ${page} of size ${size}`);
      const marked = marks(state.accounts, collected).get(userId) ?? new Set<string>();
      const list = records(state)
        .filter((record) => marked.has(record.articleId))
        .slice((page - 1) * size, page * size)
        .map(card);
      return envelope(list);
    },
  };
}

/** The user's collected and liked sentences and articles, page by page, in fixture order. */
export const markActions: Readonly<Record<string, StandInAction>> = {
  getUserOperateShortSentenceList: markedListAction(
    (state) => state.sentences,
    (accounts, collected) => (collected ? accounts.collected : accounts.liked),
    (sentence) => sentence,
  ),
  // An article's card carries no HTML: the article page asks for it.
  getUserOperateShortArticleList: markedListAction(
    (state) => state.articles,
    (accounts, collected) => (collected ? accounts.articleCollected : accounts.articleLiked),
    ({ content: _content, articleType: _type, ...card }) => card,
  ),
};
