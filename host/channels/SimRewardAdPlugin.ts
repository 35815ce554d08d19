/*
 * Plays scripted rewarded videos on timers and reports their steps to the app as "rewardAdEvent"
 * calls. Preparing schedules a load step, and only a "loaded" step makes the request showable;
 * showing then uses that entry up and schedules the remaining steps. Clearing cancels whatever is
 * pending, so no further step is reported.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import type { AppReply } from "../wire";
import { HostArgs } from "./HostArgs";

/**
 * How the next rewarded videos go: watched to the reward, skipped, not loaded, failing with an
 * error, or refused outright by "prepareRewardAd".
 */
export type AdScript = "rewarded" | "skipped" | "loadFailed" | "error" | "refused";

interface AdStep {
  readonly event: string;
  readonly code?: number;
  readonly message?: string;
  readonly rewardVerified?: boolean;
}

/**
 * "refused" has no entry because prepare returns false before looking here.
 */
const LOAD_STEPS: Record<Exclude<AdScript, "refused">, AdStep> = {
  rewarded: { event: "loaded" },
  skipped: { event: "loaded" },
  loadFailed: { event: "loadFailed", code: 40, message: "no ad to show" },
  error: { event: "error", code: 500, message: "ad network error" },
};

const SHOW_STEPS: Record<"rewarded" | "skipped", AdStep[]> = {
  rewarded: [
    { event: "shown" },
    { event: "videoComplete" },
    { event: "rewardVerified", rewardVerified: true },
    { event: "closed", rewardVerified: true },
  ],
  skipped: [{ event: "shown" }, { event: "skipped" }, { event: "closed" }],
};

/** The host side of "RewardAdPlugin": scripted rewarded videos reported step by step. */
export class SimRewardAdPlugin {
  static readonly channel = "RewardAdPlugin";

  script: AdScript = "rewarded";
  /** Milliseconds between two steps of a video. */
  stepMs = 300;
  readonly slotId = "sim-reward-slot";
  /**
   * Requests loaded but not yet shown. Null is a valid member, so a call without an id can still
   * be prepared and shown.
   */
  private readonly loaded = new Set<string | null>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private traces = 0;

  constructor(private readonly callApp: (method: string, args: unknown) => Promise<AppReply>) {}

  readonly handler: HostChannelHandler = (call) => {
    const { args } = call;
    switch (call.method) {
      case "prepareRewardAd": {
        const requestId = HostArgs.optionalText(args, "requestId");
        // The scene and book have no influence on the video; their values are dropped.
        HostArgs.optionalText(args, "scene");
        HostArgs.optionalText(args, "bookId");
        return this.prepare(requestId);
      }
      case "showRewardAd":
        return this.show(HostArgs.optionalText(args, "requestId"));
      case "clearRewardAd":
        this.dispose();
        return null;
      default:
        throw HostError.notImplemented(SimRewardAdPlugin.channel, call.method);
    }
  };

  /** Drops every prepared video and ends every timer. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.loaded.clear();
  }

  /**
   * True means only that loading began: a "loadFailed" script also returns true and reports the
   * failure one step later.
   */
  private prepare(requestId: string | null): boolean {
    if (this.script === "refused") return false;
    this.schedule([LOAD_STEPS[this.script]], requestId);
    return true;
  }

  private show(requestId: string | null): boolean {
    // Deleting checks and consumes in one go, so a second show of the same request returns false
    // until it is loaded again.
    if (!this.loaded.delete(requestId)) return false;
    // The script is read again here, so changing it between load and show changes the ending.
    // Anything but "skipped" plays the rewarded steps.
    this.schedule(SHOW_STEPS[this.script === "skipped" ? "skipped" : "rewarded"], requestId);
    return true;
  }

  /** Reports the steps of one video, one every `stepMs`. */
  private schedule(steps: AdStep[], requestId: string | null): void {
    // One id per scheduled run, so the load and the show of one request carry different trace ids.
    const adTraceId = this.nextTrace();
    steps.forEach((step, index) => {
      // All timers are set at once with growing delays: at 300 ms the four rewarded steps fire at
      // 300, 600, 900 and 1200.
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          // Must come before the app is told, so that it can show the video in direct response to
          // the event.
          if (step.event === "loaded") this.loaded.add(requestId);
          void this.callApp("rewardAdEvent", {
            requestId,
            event: step.event,
            code: step.code ?? null,
            message: step.message ?? null,
            rewardVerified: step.rewardVerified ?? false,
            adTraceId,
            slotId: this.slotId,
          });
        },
        this.stepMs * (index + 1),
      );
      this.timers.add(timer);
    });
  }

  private nextTrace(): string {
    this.traces += 1;
    return `sim-trace-${this.traces}`;
  }
}
