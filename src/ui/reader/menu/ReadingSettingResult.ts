import { LenientJson } from "../../../bean/json/LenientJson.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import type { LocalConfig } from "../config/LocalConfig.ts";
import type { ReaderTopMenuProps } from "../ReaderPageParts.ts";

type ResultActions = Pick<
  ReaderTopMenuProps,
  "onAutoBuyNextChanged" | "onRewardEnabled" | "onRewardDisabled" | "onTtsSettingsChanged"
>;

/** "ttsRate" as an integer, else the decimal integer of its text, else -10. */
function rateOf(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return LenientJson.parseInt(LenientJson.text(value) ?? "null") ?? -10;
}

/**
 * Applies what "/readingSetting" popped with: a map of what changed there, or a bare auto-buy
 * flag. Anything else, no result included, changes nothing.
 */
export function applyReadingSettingResult(
  result: unknown,
  config: LocalConfig | null,
  actions: ResultActions,
): void {
  const autoBuy = (value: unknown) => {
    if (typeof value === "boolean" && value !== config?.isAutoBuyNext) {
      actions.onAutoBuyNextChanged(value);
    }
  };
  if (typeof result === "boolean") {
    autoBuy(result);
    return;
  }
  if (!isJsonObject(result)) return;
  autoBuy(result.isAutoBuyNext);
  if (result.rewardChanged === true) {
    if (result.rewardEnabled === true) {
      actions.onRewardEnabled(result.rewardWasEverEnabledBeforeToggle === true);
    } else {
      actions.onRewardDisabled();
    }
  }
  if (result.ttsChanged === true) {
    actions.onTtsSettingsChanged(LenientJson.text(result.ttsVoice) ?? "", rateOf(result.ttsRate));
  }
}
