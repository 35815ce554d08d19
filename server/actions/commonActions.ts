/*
 * Answers requests about chapters, shelves, users, sentences, rewards and speech keys from one
 * shared run state. Handlers read their parameters first, then look records up and change them in
 * place, so a later action sees what an earlier one did: a book must be added to a shelf before
 * its reading position can be saved. An unknown record is refused in one of two ways, by an
 * envelope with code 400 built in the handler or by a BadRequest thrown from a lookup helper.
 */
import { AccountState, NEW_USER_REWARD_GOLD } from "../AccountState.ts";
import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";

/** The credential endpoint's path on the speech host, outside /reader/. */
export const SPEECH_AUTH_PATH = "/dubbing/getSpeechSynthesisDevice.action";

/** Dummy subscription keys; a refused key is answered with the other one. */
export const STAND_IN_SPEECH_KEYS = [
  "0123456789abcdef0123456789abcdef",
  "fedcba9876543210fedcba9876543210",
] as const;

/** How many sentences one "getRandomShortSentenceList" answers, taken in turn round the fixtures. */
const SENTENCE_BATCH = 10;

/** Integers the app may leave out, refused when present and not integers. */
function checkOptionalInts(query: ParamReader, keys: readonly string[]): void {
  for (const key of keys) query.optionalInt(key);
}

/**
 * Used by the mark actions, which cannot go on without a sentence, so an unknown id throws.
 * queryShortSentence does its own search because it answers an unknown id with an envelope.
 */
function sentenceOf(state: StandInState, articleId: string) {
  const sentence = state.sentences.find((item) => item.articleId === articleId);
  if (!sentence) throw new BadRequest(`unknown sentence "${articleId}"`);
  return sentence;
}

/** One action sets a user's mark on a sentence when it is clear and clears it when it is set. */
function sentenceMarkAction(
  marks: "collected" | "liked",
  count: "collectionCount" | "approveCount",
): StandInAction {
  return {
    methods: ["GET"],
    handle({ query }, state) {
      const sentence = sentenceOf(state, query.text("articleId"));
      // The result tells which way the mark went: truthy when it is now set, falsy when it was
      // cleared. The counter below relies on it, so the toggle has to come first and run once per
      // request.
      const set = AccountState.toggle(
        state.accounts[marks],
        query.text("userId"),
        sentence.articleId,
      );
      // Clearing a mark while the counter is already 0 leaves it at 0 instead of -1.
      sentence[count] = Math.max(0, sentence[count] + (set ? 1 : -1));
      return envelope(null);
    },
  };
}

/** The app names the user only by the "userId" it sends; the app server checks no session. */
function requiredUser(state: StandInState, userId: string) {
  const user = state.accounts.findUser(userId);
  if (!user) throw new BadRequest(`unknown user "${userId}"`);
  return user;
}

/**
 * The shared actions: the chapter list with each user's purchases, the shelf, the user record,
 * sentence likes and collections, random sentences, the new-user reward, the read-aloud usage
 * report (checked, then dropped) and the speech credential (a whole path, on the speech host).
 */
export const commonActions: Readonly<Record<string, StandInAction>> = {
  queryChapterAllListByUser: {
    methods: ["GET"],
    handle({ query }, state) {
      const bookId = query.text("bookId");
      // A request without a user still gets the list. The empty id stands in for the user in the
      // purchase lookups and is sent back in each chapter.
      const userId = query.optionalText("userId") ?? "";
      if (!state.findBook(bookId)) return envelope(null, 400, "书籍不存在");
      const list = state.chapters
        .filter((chapter) => chapter.bookId === bookId)
        .map(({ content: _content, ...chapter }) => {
          // Owning the book counts only for paid chapters. A free chapter of an owned book
          // therefore gets no accessGranted or accessSource, and its isPurchased depends on a
          // purchase of that chapter alone.
          const wholeBook = chapter.isVip && state.sales.owns(userId, bookId);
          const bought = wholeBook || state.accounts.hasBought(userId, chapter.chapterId);
          return {
            ...chapter,
            userId,
            deleted: 0,
            isPurchased: bought ? 1 : 0,
            ...(wholeBook ? { accessGranted: true, accessSource: "WHOLE_BOOK" } : {}),
          };
        });
      return envelope(list);
    },
  },

  addUserBookshelf: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const book = state.findBook(query.text("bookId"));
      if (!book) return envelope(null, 400, "书籍不存在");
      // This is the stored list and not a copy: the push below is what saves the entry, as nothing
      // is written back afterwards.
      const shelf = state.accounts.shelfOf(userId);
      // Adding a book twice succeeds but keeps the first entry, so its reading position survives
      // and no new shelf id is used up.
      if (!shelf.some((entry) => entry.bookId === book.bookId)) {
        shelf.push({
          id: state.accounts.takeShelfId(),
          userId,
          bookId: book.bookId,
          readingChapterId: "",
          readingChapterPosition: 0,
          addTime: Date.now(),
          deleteTime: "",
          deleted: 0,
          bookName: book.name,
          pic: book.pic,
        });
      }
      return envelope(null);
    },
  },

  updateUserBookshelf: {
    methods: ["GET"],
    handle({ query }, state) {
      const bookId = query.text("bookId");
      const entry = state.accounts
        .shelfOf(query.text("userId"))
        .find((item) => item.bookId === bookId);
      // Both values are read before anything is written, so a missing or malformed position throws
      // while the entry still holds its old chapter and position together.
      const readingChapterId = query.text("readingChapterId");
      const readingChapterPosition = query.int("readingChapterPosition");
      if (!entry) return envelope(null, 400, "书架中没有这本书");
      entry.readingChapterId = readingChapterId;
      entry.readingChapterPosition = readingChapterPosition;
      return envelope(null);
    },
  },

  queryUserInfo: {
    methods: ["GET"],
    handle({ query }, state) {
      const user = state.accounts.findUser(query.text("userId"));
      return user ? envelope(user) : envelope(null, 400, "用户不存在");
    },
  },

  collectShortSentence: sentenceMarkAction("collected", "collectionCount"),

  approveShortSentence: sentenceMarkAction("liked", "approveCount"),

  getRandomShortSentenceList: {
    methods: ["GET"],
    handle(_request, state) {
      const all = state.sentences;
      const cursor = state.sentenceCursor;
      // Joins the part from the cursor on with the part before it, then cuts the batch, so a batch
      // can run over the end without repeating a sentence. With 24 sentences and the cursor at 20
      // it takes positions 20 to 23, then 0 to 5. With fewer than 10 sentences it holds each of
      // them once.
      const batch = [...all.slice(cursor), ...all.slice(0, cursor)].slice(0, SENTENCE_BATCH);
      // Continuing that example, (20 + 10) % 24 puts the next start at 6. The empty list is
      // handled apart because a remainder by 0 is NaN, which would then be kept as the cursor.
      state.sentenceCursor = all.length === 0 ? 0 : (cursor + batch.length) % all.length;
      return envelope(batch);
    },
  },

  queryShortSentence: {
    methods: ["GET"],
    handle({ query }, state) {
      const articleId = query.text("articleId");
      const sentence = state.sentences.find((item) => item.articleId === articleId);
      return sentence ? envelope(sentence) : envelope(null, 400, "短句不存在");
    },
  },

  checkAndGetReward: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const deviceId = query.text("deviceId");
      const rewardType = query.int("rewardType");
      checkOptionalInts(query, ["versionCode"]);
      // Every check that can refuse the request comes before the user is recorded as rewarded, so
      // a bad parameter or an unknown user does not use up the reward.
      const user = requiredUser(state, userId);
      const first = !state.accounts.rewardedUsers.has(userId);
      // The mark and the gold change together and only on the first request. The gold is added to
      // the stored user record, so queryUserInfo shows the new balance.
      if (first) {
        state.accounts.rewardedUsers.add(userId);
        user.gold += NEW_USER_REWARD_GOLD;
      }
      // A repeated request is still a success with code 200; the caller sees from showReward 0 and
      // gold 0 that nothing was granted.
      return envelope({
        userId,
        deviceId,
        rewardType,
        rewardTime: Date.now(),
        gold: first ? NEW_USER_REWARD_GOLD : 0,
        showReward: first ? 1 : 0,
      });
    },
  },

  submitTtsUsageLog: {
    methods: ["POST"],
    handle({ query }) {
      // The values are read only for their checks, as a missing one throws. Nothing is stored, so
      // a report leaves the run state unchanged.
      for (const key of ["eventId", "sessionId", "eventType", "platform"]) query.text(key);
      query.int("eventTime");
      query.int("reportTime");
      checkOptionalInts(query, ["versionCode", "rate", "textChars", "durationMs"]);
      return envelope(null);
    },
  },

  [SPEECH_AUTH_PATH]: {
    methods: ["GET"],
    handle({ query }) {
      const refused = query.optionalText("current_key");
      const [first, second] = STAND_IN_SPEECH_KEYS;
      // Only a refused first key leads to the second. No current_key, the second key or an unknown
      // one all get the first, so repeated refusals alternate between the two.
      return envelope({ key: refused === first ? second : first, region: "eastasia" });
    },
  },
};
