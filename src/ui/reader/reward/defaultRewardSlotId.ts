/**
 * The ad slot of the reader's rewarded-video placement: the build setting VITE_REWARD_SLOT_ID.
 * Empty or absent means none; the host then reports the slot it used.
 */
export function defaultRewardSlotId(): string | null {
  const setting: unknown = import.meta.env.VITE_REWARD_SLOT_ID;
  const slot = typeof setting === "string" ? setting.trim() : "";
  return slot === "" ? null : slot;
}
