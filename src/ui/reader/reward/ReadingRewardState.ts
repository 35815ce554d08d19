/** Where the reading reward of one reader page stands; states are compared by identity. */
export class ReadingRewardState {
  /** Not yet decided: the stored choice is still to be read. */
  static readonly idle = new ReadingRewardState("idle");
  static readonly firstPrompt = new ReadingRewardState("firstPrompt");
  /** The host was asked to load a video. */
  static readonly loadingAd = new ReadingRewardState("loadingAd");
  static readonly showingAd = new ReadingRewardState("showingAd");
  /** The video closed with the reward verified; the income request runs. */
  static readonly waitingEstimate = new ReadingRewardState("waitingEstimate");
  /** The clock counts reading seconds. */
  static readonly counting = new ReadingRewardState("counting");
  static readonly intervalPrompt = new ReadingRewardState("intervalPrompt");
  /** Off for the rest of this page's session. */
  static readonly disabled = new ReadingRewardState("disabled");
  static readonly disposed = new ReadingRewardState("disposed");

  static readonly values: readonly ReadingRewardState[] = [
    ReadingRewardState.idle,
    ReadingRewardState.firstPrompt,
    ReadingRewardState.loadingAd,
    ReadingRewardState.showingAd,
    ReadingRewardState.waitingEstimate,
    ReadingRewardState.counting,
    ReadingRewardState.intervalPrompt,
    ReadingRewardState.disabled,
    ReadingRewardState.disposed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
