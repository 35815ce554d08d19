import { envelope } from "../Envelope.ts";
import { appControl, articleTypes } from "../fixtures/appControl.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";

/** The version and channel the app sends once the host has told it; either may be left out. */
function checkVersionAndChannel(query: ParamReader): void {
  query.optionalInt("versionCode");
  query.optionalText("channel");
}

/** The start-up actions: the app-control record and the article topics. */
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
};
