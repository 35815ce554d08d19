/*
 * Runs the rewarded-video loop of a reader page as a state machine. `startSession` loads the
 * configuration, then the book's stored choice decides between counting, staying off and asking
 * the user. A one-second tick drives the count, a full interval opens a prompt, and accepting it
 * starts an ad round. The round's values live in the `active` fields and the time fields beside
 * them, and plugin events carrying its request id move it through load, show, verify and close.
 * `_clearActiveAd` empties those fields when a round ends, so they must be read or copied before
 * it runs.
 */
import { HttpRequestMethod } from "../../../base/http/HttpRequestMethod.ts";
import { showYPlatformDialog } from "../../../base/dialog/showYPlatformDialog.tsx";
import { sp } from "../../../base/screen/SizeExtension.ts";
import { KToast } from "../../../base/toast/KToast.tsx";
import { EstimatedRewardResult } from "../../../bean/reward/EstimatedRewardResult.ts";
import { ReadingRewardConfig } from "../../../bean/reward/ReadingRewardConfig.ts";
import type { RewardAdEvent } from "../../../bean/reward/RewardAdEvent.ts";
import { RewardAdPlugin } from "../../../plugin/RewardAdPlugin.ts";
import { ActionCall } from "../../../request/ActionCall.ts";
import { addAppLifecycleListener, type AppLifecycleState } from "../../../toolkit/lifecycle.ts";
import type { ScreenContext } from "../../../toolkit/navigator/ScreenContext.ts";
import { getScheduler } from "../../../toolkit/scheduler.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { AppManager } from "../../../utils/AppManager.tsx";
import { CommonDialog } from "../../dialog/CommonDialog.tsx";
import type { ReaderRewardController } from "../features/ReaderFeatures.ts";
import { ReadingRewardState } from "./ReadingRewardState.ts";
import { ReadingRewardStorage } from "./ReadingRewardStorage.ts";
import { defaultRewardSlotId } from "./defaultRewardSlotId.ts";
import { formatFenAsYuan } from "./formatFenAsYuan.ts";

type Trigger = "first" | "interval";

/**
 * Bounds the wait at the start of a session: the book's stored choice is read after the
 * configuration step, so a slow answer would otherwise hold back both the count and the first
 * prompt.
 */
const CONFIG_TIMEOUT_MS = 3000;
const TICK_MS = 1000;
/**
 * Takes the place of the usual interval text when the reward has just been switched on, since no
 * interval has been read yet at that point.
 */
const ENABLED_PROMPT = "已开启本书阅读激励，是否观看激励视频获取收益？";

/** What a round's record may give itself; the rest is read from the round when it is made. */
export interface AdStatValues {
  requestId?: string | null;
  adTraceId?: string | null;
  triggerType?: string | null;
  /**
   * The round keeps no error of its own, so a record without this value is sent with null rather
   * than with a fallback.
   */
  errorCode?: string | null;
  errorMessage?: string | null;
  rewardVerified?: boolean | null;
  eventTime?: number | null;
  durationMs?: number | null;
}

/** One round's values, as the reward claim sends them. */
export interface RewardClaim {
  /**
   * These values are copied before the claim is awaited, because the controller's own fields may
   * be cleared or belong to another round by the time the answer arrives.
   */
  adCloseTime: number | null;
  adLoadStartTime: number | null;
  adShowTime: number | null;
  adTraceId: string | null;
  bookId: string | null;
  readSecondsAtTrigger: number;
  requestId: string;
  rewardRoundIndex: number;
  rewardVerifyTime: number | null;
  triggerType: string;
}

function PromptText({ text }: { text: string }) {
  return <span style={{ fontSize: sp(26) }}>{text}</span>;
}

/**
 * Takes the time from the scheduler that also runs the timers, so ids, event times and durations
 * share one clock.
 */
function now(): number {
  return getScheduler().now();
}

/**
 * The reading reward of one reader page and one book: it counts reading seconds while the page
 * is seen and no menu is up, offers a rewarded video after each interval, reports every step of
 * the video to the server and shows the income the server answers.
 */
export class ReadingRewardController implements ReaderRewardController {
  readonly pageContext: ScreenContext;
  readonly bookId: string | null;
  readonly adPlugin: RewardAdPlugin;
  readonly readingSessionId: string;
  /**
   * Ids stay here for the controller's whole life, including those whose claim failed, so an id is
   * never claimed twice.
   */
  readonly submittedRewardRequestIds = new Set<string>();
  readonly submittedAdEventIds = new Set<string>();
  /**
   * Handle of the next tick. Once started, the clock keeps ticking through prompts, ads and the
   * disabled state, and `dispose` is what stops it; `onTick` decides whether a tick counts.
   */
  readTimer: number | null = null;
  state: ReadingRewardState = ReadingRewardState.idle;
  /**
   * This flag and the next two hold back the count without stopping the timer, so reading goes on
   * from the same second once they allow it again.
   */
  pageActive = true;
  appInForeground = true;
  menuVisible = false;
  sessionStarted = false;
  /**
   * The number and the text below describe the same interval, 600 seconds being 10 minutes. They
   * must change together, or the prompts would promise another interval than the one counted.
   */
  rewardIntervalSeconds = 600;
  rewardIntervalText = "10分钟";
  readSeconds = 0;
  /**
   * The three sequences run on across rounds and are not reset by `_clearActiveAd`; `requestSeq`
   * keeps request ids apart even when two rounds start in the same millisecond.
   */
  requestSeq = 0;
  adEventSeq = 0;
  rewardRoundSeq = 0;
  /**
   * Null means that no round runs. `isRunning` compares against this id, so clearing or replacing
   * it is enough to make late events and late plugin answers of the old round count for nothing.
   */
  activeRequestId: string | null = null;
  activeTriggerType: string | null = null;
  activeAdTraceId: string | null = null;
  activeSlotId: string | null = null;
  activeRewardVerified = false;
  readSecondsAtTrigger = 0;
  rewardRoundIndex = 0;
  adLoadStartTime: number | null = null;
  adShowTime: number | null = null;
  rewardVerifyTime: number | null = null;
  adCloseTime: number | null = null;

  /** The frame waits and the configuration's time-out, all ended by `dispose`. */
  private readonly pendingFrames = new Set<number>();
  private readonly pendingTimers = new Set<number>();
  private stopLifecycle: (() => void) | null = null;
  /**
   * Kept as one function object, because `dispose` compares it by identity to find out whether the
   * plugin still reports to this controller.
   */
  private readonly eventReceiver = (event: RewardAdEvent) => this._handleRewardAdEvent(event);

  constructor(
    bookId: string | null,
    pageContext: ScreenContext,
    adPlugin: RewardAdPlugin = RewardAdPlugin.instance,
  ) {
    this.bookId = bookId;
    this.pageContext = pageContext;
    this.adPlugin = adPlugin;
    this.readingSessionId = `reader_session_${now()}`;
  }

  /**
   * Guards whatever draws on the page. Steps that only change state or send records check for
   * `disposed` alone and may still run on an unmounted page.
   */
  get _canUseContext(): boolean {
    return this.state !== ReadingRewardState.disposed && this.pageContext.mounted;
  }

  /** Nothing leaves the disposed state, whatever finished waiting after `dispose`. */
  private setState(next: ReadingRewardState): void {
    if (this.state !== ReadingRewardState.disposed) this.state = next;
  }

  /**
   * Takes effect once; a repeated call or one after `dispose` returns at once, so the lifecycle
   * listener is not registered twice.
   */
  startSession(): void {
    if (this.sessionStarted || this.state === ReadingRewardState.disposed) return;
    this.sessionStarted = true;
    this.stopLifecycle = addAppLifecycleListener((state) => this.didChangeAppLifecycleState(state));
    this.adPlugin.onRewardAdEvent = this.eventReceiver;
    this.afterNextFrame(() => {
      void (async () => {
        // The configuration comes first because the first prompt names the interval and the count
        // is measured against it. It also settles when loading fails, so the stored choice is
        // still looked up.
        await this._loadRewardConfig();
        await this._prepareBookRewardState();
      })();
    });
  }

  pause(): void {
    this.pageActive = false;
  }

  resume(): void {
    this.pageActive = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState | string): void {
    // Any state other than "resumed" holds back the count, including those in which the app may
    // still be partly visible.
    this.appInForeground = state === "resumed";
  }

  /**
   * Starts afresh from zero seconds and drops a round in progress. The page is checked again after
   * the write, since it may have been left while that was waited for.
   */
  async enableCurrentBookReward(showPrompt: boolean): Promise<void> {
    if (this.state === ReadingRewardState.disposed) return;
    await this.storeEnabled();
    if (!this._canUseContext) return;
    this._clearActiveAd();
    this._resetReadTimer();
    this.setState(ReadingRewardState.counting);
    this._startTimer();
    // The prompt waits a frame and opens only if the state is still `counting` then, so a
    // switch-off in between suppresses it. Accepting it starts an "interval" round, even though
    // hardly any seconds have been read.
    if (showPrompt) this.afterNextFrame(() => this._showIntervalPrompt(ENABLED_PROMPT));
  }

  /**
   * Leaves the timer running, as `onTick` counts nothing in the disabled state.
   * `enableCurrentBookReward` can therefore resume without a second timer.
   */
  async disableCurrentBookReward(): Promise<void> {
    if (this.state === ReadingRewardState.disposed) return;
    await this.storeStatus("disabled");
    if (this.state === ReadingRewardState.disposed) return;
    this._clearActiveAd();
    this._resetReadTimer();
    this.setState(ReadingRewardState.disabled);
  }

  dispose(): void {
    if (this.state === ReadingRewardState.disposed) return;
    // Set before anything is released, so that whatever wakes up afterwards already finds the
    // controller disposed. `setState` refuses to leave this state, which makes it final.
    this.state = ReadingRewardState.disposed;
    const scheduler = getScheduler();
    if (this.readTimer !== null) scheduler.clearTimeout(this.readTimer);
    this.readTimer = null;
    for (const frame of this.pendingFrames) scheduler.cancelFrame(frame);
    this.pendingFrames.clear();
    for (const timer of this.pendingTimers) scheduler.clearTimeout(timer);
    this.pendingTimers.clear();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    // A reader opened over this one has taken the events over; they stay with it.
    if (this.adPlugin.onRewardAdEvent === this.eventReceiver) this.adPlugin.onRewardAdEvent = null;
    this.clearHostAd();
  }

  // The session and its clock.

  async _loadRewardConfig(): Promise<void> {
    const config = await this.withinConfigTimeout(this._fetchRewardConfig());
    // Without a configuration the defaults stay in force: 600 seconds and the matching text.
    if (!config || this.state === ReadingRewardState.disposed) return;
    this.rewardIntervalSeconds = config.rewardIntervalSeconds;
    this.rewardIntervalText = config.rewardIntervalText;
  }

  async _fetchRewardConfig(): Promise<ReadingRewardConfig | null> {
    const reply = await ActionCall.envelope("queryReaderRewardAdClientConfig", {});
    // A reply with another code or without content counts as no configuration, the same as a
    // time-out.
    if (reply?.code !== 200 || reply.content === null || reply.content === undefined) return null;
    return ReadingRewardConfig.fromJson(reply.content);
  }

  async _prepareBookRewardState(): Promise<void> {
    // Checked before and after the storage read, because the user may switch the reward on or off
    // meanwhile. The state is then no longer `idle`, and that newer choice must not be overwritten
    // by the stored one.
    if (!this._canUseContext || this.state !== ReadingRewardState.idle) return;
    // An unreadable choice counts as none: the user is asked again.
    const status = await ReadingRewardStorage.getBookStatus(this.bookId).catch(() => null);
    if (!this._canUseContext || this.state !== ReadingRewardState.idle) return;
    if (status === "enabled") {
      this._resetReadTimer();
      this.setState(ReadingRewardState.counting);
      this._startTimer();
    } else if (status === "disabled") {
      this.setState(ReadingRewardState.disabled);
    } else {
      this._showFirstPrompt();
    }
  }

  /**
   * Does nothing while a tick is pending, so callers may call it freely; two timers would count
   * each second twice.
   */
  _startTimer(): void {
    if (this.readTimer !== null || this.state === ReadingRewardState.disposed) return;
    const tick = () => {
      // The next tick is set before this one is handled, so `readTimer` holds a live handle during
      // `onTick`, and a `dispose` from within it cancels the right timer.
      this.readTimer = getScheduler().setTimeout(tick, TICK_MS);
      this.onTick();
    };
    this.readTimer = getScheduler().setTimeout(tick, TICK_MS);
  }

  _resetReadTimer(): void {
    this.readSeconds = 0;
  }

  /**
   * Adds one second per tick that meets the conditions, whatever time really passed between ticks.
   * With an interval of 600, the 600th counted tick opens the prompt.
   */
  private onTick(): void {
    const counts =
      this.state === ReadingRewardState.counting &&
      this.pageActive &&
      this.appInForeground &&
      !this.menuVisible;
    if (!counts) return;
    this.readSeconds += 1;
    // The count is not reset here: a round accepted from the prompt still records it as
    // `readSecondsAtTrigger`. Leaving the `counting` state is what keeps the next tick from
    // opening a second prompt.
    if (this.readSeconds >= this.rewardIntervalSeconds) this._showIntervalPrompt();
  }

  // The prompts.

  _showFirstPrompt(): void {
    if (!this._canUseContext || this.state !== ReadingRewardState.idle) return;
    // Changed before the dialog opens, so a second call is turned away. Agreeing and declining
    // both store a choice, while closing the dialog turns the reward off for this visit without
    // storing one, so a book with no stored choice is asked about again next time.
    this.setState(ReadingRewardState.firstPrompt);
    void showYPlatformDialog(
      <CommonDialog
        title="阅读激励"
        content={
          <PromptText
            text={`观看激励视频可获得收益，阅读期间每${this.rewardIntervalText}可再次选择观看。`}
          />
        }
        submitText="同意并开始"
        cancelText="本书不开启"
        showClose
        onSubmit={(dialog) => {
          dialog.close();
          void this.agreeToFirstPrompt();
        }}
        onCancel={() => void this.declineFirstPrompt()}
        onClose={() => this.setState(ReadingRewardState.disabled)}
      />,
      this.pageContext,
    );
  }

  /**
   * The choice is stored before the ad is requested, so it holds even when that ad fails to load.
   */
  private async agreeToFirstPrompt(): Promise<void> {
    await this.storeEnabled();
    if (this._canUseContext) this._startRewardAd("first");
  }

  private async declineFirstPrompt(): Promise<void> {
    await this.storeStatus("disabled");
    this.setState(ReadingRewardState.disabled);
  }

  _showIntervalPrompt(text?: string): void {
    // A prompt can open only out of `counting`, which keeps it from appearing over a running ad,
    // another prompt or a reward that is switched off.
    if (!this._canUseContext || this.state !== ReadingRewardState.counting) return;
    this.setState(ReadingRewardState.intervalPrompt);
    // Zeroing the count gives a full interval until the next prompt. If it stayed at 600, the next
    // tick would make it 601 and prompt again at once.
    const later = () => {
      this._resetReadTimer();
      this.setState(ReadingRewardState.counting);
    };
    void showYPlatformDialog(
      <CommonDialog
        title="激励广告时间到"
        content={
          <PromptText
            text={text ?? `已阅读${this.rewardIntervalText}，是否观看激励视频获取收益？`}
          />
        }
        submitText="开始观看"
        cancelText="稍后再说"
        showClose
        onSubmit={(dialog) => {
          dialog.close();
          this._startRewardAd("interval");
        }}
        onCancel={later}
        onClose={later}
      />,
      this.pageContext,
    );
  }

  // The ad round.

  _startRewardAd(trigger: Trigger): void {
    if (!this._canUseContext) return;
    this.setState(ReadingRewardState.loadingAd);
    this.requestSeq += 1;
    // For a third round started from the interval prompt, this gives "reader_interval_", the
    // current time and "_3".
    const requestId = `reader_${trigger}_${now()}_${this.requestSeq}`;
    this.activeTriggerType = trigger;
    this.activeRequestId = requestId;
    this.activeAdTraceId = null;
    this.activeSlotId = defaultRewardSlotId();
    this.activeRewardVerified = false;
    // A first round follows the opening prompt, not counted reading, and so records 0. An interval
    // round normally records the full interval, such as 600, but fewer when it comes from the
    // prompt shown on enabling.
    this.readSecondsAtTrigger = trigger === "first" ? 0 : this.readSeconds;
    this.rewardRoundSeq += 1;
    this.rewardRoundIndex = this.rewardRoundSeq;
    this.adLoadStartTime = now();
    this.adShowTime = null;
    this.rewardVerifyTime = null;
    this.adCloseTime = null;
    // Another reader may have taken the events meanwhile; this round's come back here.
    this.adPlugin.onRewardAdEvent = this.eventReceiver;
    this._submitAdStatRecord("success", "request", { eventTime: this.adLoadStartTime });
    void this.prepare(requestId, trigger);
  }

  /**
   * Handles only refusal and failure; an accepted request goes on when the "loaded" event arrives.
   * Both answers are checked against the running round, as a late one must not end a round that
   * has replaced this one.
   */
  private async prepare(requestId: string, trigger: Trigger): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this.adPlugin.prepareRewardAd({
        requestId,
        scene: `reader_${trigger}`,
        bookId: this.bookId,
      });
    } catch {
      if (this.isRunning(requestId)) {
        this._handleAdLoadFailed("prepare_error", "Prepare reward ad error");
      }
      return;
    }
    if (!accepted && this.isRunning(requestId)) {
      this._handleAdLoadFailed("prepare_rejected", "Prepare reward ad rejected");
    }
  }

  /** The round of `requestId` is still the one that runs. */
  private isRunning(requestId: string): boolean {
    return this.state !== ReadingRewardState.disposed && this.activeRequestId === requestId;
  }

  _handleRewardAdEvent(event: RewardAdEvent): void {
    // An event without an id belongs to no round.
    if (event.requestId === null || !this.isRunning(event.requestId)) return;
    // An event without a trace id leaves the known one in place, so later records of the round can
    // still carry it.
    if (event.adTraceId !== null) this.activeAdTraceId = event.adTraceId;
    if (event.slotId) this.activeSlotId = event.slotId;
    const time = now();
    switch (event.event) {
      case "loaded":
        this._submitRewardAdNativeEvent(event, "load_success", "success");
        // Recorded before showing, so the load keeps its own record even if the ad then fails to
        // show.
        void this._showPreparedAd();
        break;
      case "loadFailed":
        this._submitRewardAdNativeEvent(event, "load_failed", "fail");
        // Passes false because the line above has already recorded this failure; with the default
        // it would be recorded twice.
        this._handleAdLoadFailed(event.code, event.message, false);
        break;
      case "shown":
        // Kept for the duration sent on closing. The duration recorded here is the wait from
        // request to display: a load begun at 1000 and shown at 3500 gives 2500.
        this.adShowTime = time;
        this._submitRewardAdNativeEvent(event, "show", "success", {
          eventTime: time,
          durationMs: this._calculateDurationMs(this.adLoadStartTime, time),
        });
        this.setState(ReadingRewardState.showingAd);
        break;
      case "clicked":
        this._submitRewardAdNativeEvent(event, "click", "success");
        break;
      case "videoComplete":
        this._submitRewardAdNativeEvent(event, "video_complete", "success");
        break;
      case "rewardVerified":
        this.rewardVerifyTime = time;
        // Remembered until the close, whose own event may not repeat the verification; either of
        // the two is enough for the claim.
        this.activeRewardVerified = true;
        this._submitRewardAdNativeEvent(event, "reward_verify", "success", {
          rewardVerified: true,
          eventTime: time,
        });
        break;
      // Recorded only. The round stays open until "closed" or "error" ends it.
      case "skipped":
        this._submitRewardAdNativeEvent(event, "skip", "cancel");
        break;
      case "closed": {
        const verified = event.rewardVerified || this.activeRewardVerified;
        // Must be set before `_handleAdClosed`, which copies it into the claim or the cancel
        // record.
        this.adCloseTime = time;
        this._submitRewardAdNativeEvent(event, "close", verified ? "success" : "cancel", {
          rewardVerified: verified,
          eventTime: time,
          durationMs: this._calculateDurationMs(this.adShowTime, time),
        });
        void this._handleAdClosed(verified);
        break;
      }
      case "error": {
        // Tells an error during playback from one before it: the "unfinished" toast makes sense
        // only if the user had an ad on screen.
        const shown = this.state === ReadingRewardState.showingAd;
        this._submitRewardAdNativeEvent(event, "error", "fail");
        void this._handleAdClosed(false, shown);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Acts only while loading, so a repeated "loaded" event after the ad is on screen does not show
   * it again. A successful call changes no state; the "shown" event does. A refused or failed call
   * ends the round as unverified, without a toast.
   */
  async _showPreparedAd(): Promise<void> {
    const requestId = this.activeRequestId;
    if (this.state !== ReadingRewardState.loadingAd || !requestId) return;
    const shown = await this.adPlugin.showRewardAd(requestId).catch(() => false);
    if (!shown && this.isRunning(requestId)) await this._handleAdClosed(false);
  }

  /**
   * Ends a round that never got to the screen. Outside `loadingAd` it does nothing, so a second
   * report of the same failure brings no second toast or record.
   */
  _handleAdLoadFailed(
    errorCode: string | null,
    errorMessage: string | null,
    reportStat = true,
  ): void {
    if (!this._canUseContext || this.state !== ReadingRewardState.loadingAd) return;
    if (reportStat) {
      this._submitAdStatRecord("fail", "load_failed", { errorCode, errorMessage });
    }
    KToast.show(this.pageContext, "广告暂不可用");
    if (this.activeTriggerType === "first") {
      // Off for this visit only: the stored choice stays "enabled", so the next visit counts.
      this.setState(ReadingRewardState.disabled);
    } else {
      this._resetReadTimer();
      this.setState(ReadingRewardState.counting);
      this._startTimer();
    }
    // Comes last, since the record and the choice by trigger above still read the round's fields.
    this._clearActiveAd();
  }

  /**
   * Ends a round once the ad is gone. A verified one claims its income first and an unverified one
   * is recorded as cancelled; both then clear the round and count from zero again.
   */
  async _handleAdClosed(verified: boolean, showUnfinishedToast = false): Promise<void> {
    // Copied before the wait below, during which these fields can be cleared.
    const trigger = this.activeTriggerType;
    const requestId = this.activeRequestId;
    const traceId = this.activeAdTraceId;
    const roundKnown = trigger !== null && requestId !== null;
    if (verified && roundKnown) {
      this.setState(ReadingRewardState.waitingEstimate);
      await this._handleRewardCompleted({
        triggerType: trigger,
        requestId,
        adTraceId: traceId,
        adCloseTime: this.adCloseTime,
        adLoadStartTime: this.adLoadStartTime,
        adShowTime: this.adShowTime,
        readSecondsAtTrigger: this.readSecondsAtTrigger,
        rewardRoundIndex: this.rewardRoundIndex,
        rewardVerifyTime: this.rewardVerifyTime,
        bookId: this.bookId,
      });
      // The round was ended meanwhile (a second "closed", a settings toggle): that end stands.
      if (!this.isRunning(requestId)) return;
    } else if (showUnfinishedToast && this._canUseContext) {
      KToast.show(this.pageContext, "未完成激励观看");
    }
    if (!verified && roundKnown) {
      // When the round ends by an error or a failed show there is no close time, so the current
      // time stands in. The record is made before the fields are cleared, as it also takes the
      // slot, the seconds and the round index from them.
      this._submitAdStatRecord("cancel", "task_cancel", {
        requestId,
        adTraceId: traceId,
        triggerType: trigger,
        eventTime: this.adCloseTime ?? now(),
      });
    }
    this._clearActiveAd();
    this._resetReadTimer();
    if (this.state !== ReadingRewardState.disposed && this.state !== ReadingRewardState.disabled) {
      this.setState(ReadingRewardState.counting);
      // After a first round this is where the clock usually starts, as the first prompt opens
      // without one; after an interval round it is already running and the call changes nothing.
      this._startTimer();
    }
  }

  /**
   * Closes the round for good: with no request id left, further events for it are ignored. The
   * host's prepared ad is dropped along with it.
   */
  _clearActiveAd(): void {
    this.activeRequestId = null;
    this.activeTriggerType = null;
    this.activeAdTraceId = null;
    this.activeSlotId = null;
    this.activeRewardVerified = false;
    this.readSecondsAtTrigger = 0;
    this.rewardRoundIndex = 0;
    this.adLoadStartTime = null;
    this.adShowTime = null;
    this.rewardVerifyTime = null;
    this.adCloseTime = null;
    this.clearHostAd();
  }

  /**
   * Gives the same scene names that `prepare` sends to the plugin; the last one covers a record
   * made without a known trigger.
   */
  _buildAdScene(trigger: string | null): string {
    if (trigger === "first") return "reader_first";
    if (trigger === "interval") return "reader_interval";
    return "reader_reward";
  }

  /**
   * Null when the start is unknown or lies after the end, as when the clock was set back: 5000 to
   * 4000 gives null, while equal times give 0.
   */
  _calculateDurationMs(start: number | null, end: number): number | null {
    return start === null || start > end ? null : end - start;
  }

  // The income.

  async _handleRewardCompleted(claim: RewardClaim): Promise<void> {
    if (!this._canUseContext) return;
    KToast.show(this.pageContext, "收益结算中...");
    const result = await this.requestEstimatedRewardAfterAd(claim);
    if (this.state === ReadingRewardState.disposed || !this.pageContext.mounted) return;
    // The server's own text wins over the amount. An empty text falls through to the amount, and
    // an amount of 0 is still shown, since only null and undefined lead to the "arrives later"
    // toast.
    if (result?.displayText) {
      this._showRewardSuccessDialog(result.displayText);
    } else if (result?.estimatedIncomeFen !== null && result?.estimatedIncomeFen !== undefined) {
      this._showRewardSuccessDialog(`本次预计收益 ¥${formatFenAsYuan(result.estimatedIncomeFen)}`);
    } else {
      KToast.show(this.pageContext, "广告观看完成，收益稍后到账");
    }
  }

  /** Claims the round's reward once per request id; null for a repeat, a failure or no answer. */
  async requestEstimatedRewardAfterAd(claim: RewardClaim): Promise<EstimatedRewardResult | null> {
    if (this.submittedRewardRequestIds.has(claim.requestId)) return null;
    // Marked before the request goes out, so a second "closed" event during the wait gets null
    // instead of sending another claim.
    this.submittedRewardRequestIds.add(claim.requestId);
    // Read before the first wait, because the active slot may be cleared or changed while the
    // device id is being fetched.
    const slotId = this.activeSlotId ?? defaultRewardSlotId();
    // A device id that cannot be read is sent as null rather than costing the user the claim.
    const deviceId = await AppManager.instance.initDeviceId().catch(() => null);
    const reply = await ActionCall.envelope(
      "submitReaderRewardAd",
      {
        userId: AppGlobals.userId,
        deviceId,
        channel: AppGlobals.channel,
        versionCode: AppGlobals.versionCode,
        platform: "android",
        bookId: claim.bookId,
        triggerType: claim.triggerType,
        slotId,
        requestId: claim.requestId,
        adTraceId: claim.adTraceId,
        rewardVerified: true,
        rewardSource: "pangle_onRewardVerify",
        rewardEvent: "closed_after_reward_verified",
        readingSessionId: this.readingSessionId,
        readSecondsAtTrigger: claim.readSecondsAtTrigger,
        rewardRoundIndex: claim.rewardRoundIndex,
        adLoadStartTime: claim.adLoadStartTime,
        adShowTime: claim.adShowTime,
        rewardVerifyTime: claim.rewardVerifyTime,
        adCloseTime: claim.adCloseTime,
        reportTime: now(),
      },
      HttpRequestMethod.post,
    );
    if (reply?.code !== 200 || reply.content === null || reply.content === undefined) return null;
    return EstimatedRewardResult.fromJson(reply.content);
  }

  /**
   * The dialog is not waited for, so the caller goes on to close the round and resume counting
   * while it may still be open.
   */
  _showRewardSuccessDialog(text: string): void {
    if (!this._canUseContext) return;
    void showYPlatformDialog(
      <CommonDialog
        title="奖励到账"
        content={<PromptText text={text} />}
        submitText="知道了"
        singleButton
        onSubmit={(dialog) => dialog.close()}
      />,
      this.pageContext,
    );
  }

  // The records.

  /**
   * Sends one ad statistics record, not waited for. The round's values are taken when it is
   * made, so a record sent as the round ends still carries that round.
   */
  _submitAdStatRecord(eventResult: string, eventType: string, values: AdStatValues = {}): void {
    // An id passed in wins over the active one; with neither, the record belongs to no round and
    // is dropped.
    const requestId = values.requestId ?? this.activeRequestId;
    if (!requestId) return;
    // The sequence makes repeated events distinct: two clicks in one round could end in "_click_5"
    // and "_click_6", and both are sent.
    this.adEventSeq += 1;
    const eventId = `${requestId}_${eventType}_${this.adEventSeq}`;
    if (this.submittedAdEventIds.has(eventId)) return;
    this.submittedAdEventIds.add(eventId);
    const triggerType = values.triggerType ?? this.activeTriggerType;
    const record = {
      eventId,
      requestId,
      adTraceId: values.adTraceId ?? this.activeAdTraceId,
      adPlatform: "pangle",
      adType: "reward_video",
      adScene: this._buildAdScene(triggerType),
      slotId: this.activeSlotId ?? defaultRewardSlotId(),
      eventType,
      eventResult,
      errorCode: values.errorCode ?? null,
      errorMessage: values.errorMessage ?? null,
      triggerType,
      readSecondsAtTrigger: this.readSecondsAtTrigger,
      rewardRoundIndex: this.rewardRoundIndex,
      rewardVerified: values.rewardVerified ?? null,
      eventTime: values.eventTime ?? now(),
      durationMs: values.durationMs ?? null,
    };
    // Statistics are best effort: a failed send is swallowed and not retried, so it cannot disturb
    // the round.
    void this.sendAdStatRecord(record).catch(() => {});
  }

  private async sendAdStatRecord(record: {
    eventId: string;
    requestId: string;
    adTraceId: string | null;
    adPlatform: string;
    adType: string;
    adScene: string;
    slotId: string | null;
    eventType: string;
    eventResult: string;
    errorCode: string | null;
    errorMessage: string | null;
    triggerType: string | null;
    readSecondsAtTrigger: number;
    rewardRoundIndex: number;
    rewardVerified: boolean | null;
    eventTime: number;
    durationMs: number | null;
  }): Promise<void> {
    // The wait here is why the round's values arrive as a finished record: the active fields may
    // have changed by the time it is over. The report time is taken afterwards and so can be later
    // than the event time.
    const deviceId = await AppManager.instance.initDeviceId().catch(() => null);
    await ActionCall.send(
      "submitAdStatRecord",
      {
        eventId: record.eventId,
        requestId: record.requestId,
        adTraceId: record.adTraceId,
        adPlatform: record.adPlatform,
        adType: record.adType,
        adScene: record.adScene,
        slotId: record.slotId,
        eventType: record.eventType,
        eventResult: record.eventResult,
        errorCode: record.errorCode,
        errorMessage: record.errorMessage,
        userId: AppGlobals.userId,
        deviceId,
        channel: AppGlobals.channel,
        versionCode: AppGlobals.versionCode,
        platform: "android",
        bookId: this.bookId,
        triggerType: record.triggerType,
        readingSessionId: this.readingSessionId,
        readSecondsAtTrigger: record.readSecondsAtTrigger,
        rewardRoundIndex: record.rewardRoundIndex,
        rewardVerified: record.rewardVerified,
        eventTime: record.eventTime,
        reportTime: now(),
        durationMs: record.durationMs,
      },
      HttpRequestMethod.post,
    );
  }

  /**
   * Passes on the ids and error of the event itself. A `rewardVerified` of false given by the
   * caller is kept, since only null or undefined falls back to the event's value; a missing time
   * becomes the moment of recording.
   */
  _submitRewardAdNativeEvent(
    event: RewardAdEvent,
    eventType: string,
    eventResult: string,
    values: Pick<AdStatValues, "rewardVerified" | "eventTime" | "durationMs"> = {},
  ): void {
    this._submitAdStatRecord(eventResult, eventType, {
      requestId: event.requestId,
      adTraceId: event.adTraceId,
      errorCode: event.code,
      errorMessage: event.message,
      rewardVerified: values.rewardVerified ?? event.rewardVerified,
      eventTime: values.eventTime,
      durationMs: values.durationMs,
    });
  }

  // Small helpers.

  private async storeEnabled(): Promise<void> {
    await this.storeStatus("enabled");
    // A failed write still leaves the reward on for this visit.
    await ReadingRewardStorage.markBookEverEnabled(this.bookId).catch(() => {});
  }

  /**
   * A failed write is swallowed so that the callers still change the state for this visit; the
   * next visit goes by whatever the storage then holds.
   */
  private async storeStatus(status: "enabled" | "disabled"): Promise<void> {
    await ReadingRewardStorage.setBookStatus(this.bookId, status).catch(() => {});
  }

  private clearHostAd(): void {
    // A host that has gone already fails the call; nothing is left to clear then.
    void this.adPlugin.clearRewardAd().catch(() => {});
  }

  private afterNextFrame(callback: () => void): void {
    // The callback reads `frame`, so it must run after `requestFrame` has returned. It removes its
    // handle first, leaving `dispose` with only the frames still waiting to cancel.
    const frame = getScheduler().requestFrame(() => {
      this.pendingFrames.delete(frame);
      callback();
    });
    this.pendingFrames.add(frame);
  }

  /** The configuration when it comes within 3 seconds; a later answer is dropped. */
  private withinConfigTimeout(
    fetching: Promise<ReadingRewardConfig | null>,
  ): Promise<ReadingRewardConfig | null> {
    // Whichever comes first settles the promise, and a later `resolve` has no effect. A failed
    // fetch gives null at once; its timer then stays listed until it fires or `dispose` clears it.
    return new Promise((resolve) => {
      const timer = getScheduler().setTimeout(() => {
        this.pendingTimers.delete(timer);
        resolve(null);
      }, CONFIG_TIMEOUT_MS);
      this.pendingTimers.add(timer);
      fetching.then(
        (config) => {
          getScheduler().clearTimeout(timer);
          this.pendingTimers.delete(timer);
          resolve(config);
        },
        () => resolve(null),
      );
    });
  }
}
