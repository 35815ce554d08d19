/*
 * Answers the requests around the reading reward: the interval setting, the claim after a video
 * and the statistics records. The two report handlers read their query parameters one by one
 * through small checking helpers, and the first value that does not fit ends the request with a
 * BadRequest. The handlers use no server state, so a repeated request gets the same answer as
 * before.
 */
import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { StandInAction } from "../StandInAction.ts";

/** A short interval, so that a reader shows its interval prompt after a minute of reading. */
export const STAND_IN_REWARD_INTERVAL = { seconds: 60, minutes: 1, text: "1分钟" } as const;

/** What every verified round is estimated to earn, in fen. */
export const STAND_IN_ESTIMATED_INCOME_FEN = 5;

/**
 * Matching is exact, so a new event type has to be added here before a record with it is accepted.
 */
const AD_EVENT_TYPES = new Set([
  "request",
  "load_success",
  "load_failed",
  "show",
  "click",
  "video_complete",
  "reward_verify",
  "skip",
  "close",
  "error",
  "task_cancel",
]);
const AD_EVENT_RESULTS = new Set(["success", "fail", "cancel"]);
/**
 * Scenes and triggers are checked separately: "reader_reward" has no trigger of the same name, and
 * nothing compares the two values.
 */
const AD_SCENES = new Set(["reader_first", "reader_interval", "reader_reward"]);
const TRIGGERS = new Set(["first", "interval"]);

/**
 * The message names the key and the refused value, which tells the sender which of the many
 * parameters was wrong.
 */
function oneOf(query: ParamReader, key: string, allowed: ReadonlySet<string>): string {
  const value = query.text(key);
  if (!allowed.has(value))
    throw new BadRequest(`query parameter "${key}" is not known: "${value}"`);
  return value;
}

/**
 * Compares the text as sent, without converting it: "TRUE" does not pass where "true" is expected.
 */
function fixed(query: ParamReader, key: string, expected: string): void {
  if (query.text(key) !== expected)
    throw new BadRequest(`query parameter "${key}" must be "${expected}"`);
}

/**
 * Null means that the parameter was left out, which is allowed.
 */
function optionalFlag(query: ParamReader, key: string): void {
  const value = query.optionalText(key);
  if (value !== null && value !== "true" && value !== "false") {
    throw new BadRequest(`query parameter "${key}" must be true or false`);
  }
}

/**
 * The numbers are thrown away; the reads are made so that a value such as "soon" is refused.
 */
function optionalInts(query: ParamReader, keys: readonly string[]): void {
  for (const key of keys) query.optionalInt(key);
}

/**
 * The reading reward: its interval, the reward claim after a watched video (answered with a fixed
 * estimate: the stand-in credits nothing) and the ad statistics records (checked, then dropped).
 */
export const rewardActions: Readonly<Record<string, StandInAction>> = {
  queryReaderRewardAdClientConfig: {
    methods: ["GET"],
    handle() {
      return envelope({
        rewardIntervalSeconds: STAND_IN_REWARD_INTERVAL.seconds,
        rewardIntervalMinutes: STAND_IN_REWARD_INTERVAL.minutes,
        rewardIntervalText: STAND_IN_REWARD_INTERVAL.text,
      });
    },
  },

  submitReaderRewardAd: {
    methods: ["POST"],
    // A claim has to prove a verified, completed video on the expected platform before the
    // estimate is answered. The request id must be present but is not stored, so it does not limit
    // how often a claim is made.
    handle({ query }) {
      for (const key of ["requestId", "readingSessionId"]) query.text(key);
      oneOf(query, "triggerType", TRIGGERS);
      fixed(query, "platform", "android");
      // Required here and fixed to "true", while a statistics record may omit the flag or send
      // "false".
      fixed(query, "rewardVerified", "true");
      fixed(query, "rewardSource", "pangle_onRewardVerify");
      fixed(query, "rewardEvent", "closed_after_reward_verified");
      // These three numbers are required, and 0 seconds is valid for a first round; the times
      // listed below may be missing.
      query.int("readSecondsAtTrigger");
      query.int("rewardRoundIndex");
      query.int("reportTime");
      optionalInts(query, [
        "versionCode",
        "adLoadStartTime",
        "adShowTime",
        "rewardVerifyTime",
        "adCloseTime",
      ]);
      return envelope({ estimatedIncomeFen: STAND_IN_ESTIMATED_INCOME_FEN });
    },
  },

  submitAdStatRecord: {
    methods: ["POST"],
    handle({ query }) {
      for (const key of ["eventId", "requestId", "readingSessionId"]) query.text(key);
      fixed(query, "adPlatform", "pangle");
      fixed(query, "adType", "reward_video");
      fixed(query, "platform", "android");
      oneOf(query, "adScene", AD_SCENES);
      oneOf(query, "eventType", AD_EVENT_TYPES);
      oneOf(query, "eventResult", AD_EVENT_RESULTS);
      // Optional, because an event such as an error can occur outside a round that was triggered.
      // A trigger that is sent must still be a known one.
      const trigger = query.optionalText("triggerType");
      if (trigger !== null && !TRIGGERS.has(trigger)) {
        throw new BadRequest(`query parameter "triggerType" is not known: "${trigger}"`);
      }
      optionalFlag(query, "rewardVerified");
      query.int("readSecondsAtTrigger");
      query.int("rewardRoundIndex");
      query.int("eventTime");
      query.int("reportTime");
      optionalInts(query, ["versionCode", "durationMs"]);
      // The null content only confirms that the record passed the checks.
      return envelope(null);
    },
  },
};
