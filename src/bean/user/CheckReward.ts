import { JsonSchema } from "../json/JsonSchema.ts";

const schema = JsonSchema.of(
  "CheckReward",
  { gold: "int", showReward: "int" },
  { userId: "text", deviceId: "text", rewardType: "int", rewardTime: "int" },
);

/** The answer of the new-user reward check; `showReward` 1 shows the reward dialog. */
export class CheckReward extends schema.base() {
  static fromJson(json: unknown): CheckReward {
    return new CheckReward(schema.read(json));
  }
}
