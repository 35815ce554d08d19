import { envelope } from "../Envelope.ts";
import { appControl, articleTypes } from "../fixtures/appControl.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";

const SENTENCE_BATCH = 10;

/** The version and channel the app sends once the host has told it; either may be left out. */
function checkVersionAndChannel(query: ParamReader): void {
  if (query.has("versionCode")) query.int("versionCode");
  if (query.has("channel")) query.text("channel");
}

/** A fresh order each time, as the server's random pick would give. */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** The start-up actions: app control, the article topics and the first short sentences. */
export const appActions: Readonly<Record<string, StandInAction>> = {
  queryAppController: {
    methods: ["GET"],
    handle({ query }) {
      query.text("userId");
      query.text("deviceId");
      checkVersionAndChannel(query);
      return envelope(appControl);
    },
  },
  queryPreLoginController: {
    methods: ["GET"],
    handle({ query }) {
      query.text("deviceId");
      checkVersionAndChannel(query);
      return envelope(appControl);
    },
  },
  queryVisibleArticleTypes: {
    methods: ["GET"],
    handle: () => envelope(articleTypes),
  },
  getRandomShortSentenceList: {
    methods: ["GET"],
    handle: (_request, state) => envelope(shuffled(state.sentences).slice(0, SENTENCE_BATCH)),
  },
};
