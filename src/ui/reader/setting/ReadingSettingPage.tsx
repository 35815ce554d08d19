/*
 * Shows the reader's settings page, keeps its choices in local storage and gives the previous
 * route a summary of what changed when it pops. A function component subscribes to the screen size
 * and draws a class component, whose plain fields hold the state and are redrawn through
 * forceUpdate. The first mount starts two independent reads, one for auto-buy and the voice
 * settings and one for the book's reward; a row ignores taps until its read has succeeded. Tap
 * handlers then write to storage and update the fields, and each render packs the fields into the
 * pop result handed to the title bar.
 */
import { Component, type ReactNode } from "react";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { h, r, sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { isJsonObject } from "../../../bean/json/isJsonObject.ts";
import { reportNonFatal } from "../../../toolkit/errorHooks.ts";
import { ShelfIcon } from "../../main/bookstore/ShelfIcon.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { LocalConfig } from "../config/LocalConfig.ts";
import { ReaderTtsSettings } from "../config/ReaderTtsSettings.ts";
import { ReadingRewardStorage } from "../reward/ReadingRewardStorage.ts";

const XIAOXIAO = "zh-CN-XiaoxiaoNeural";
const YUNJIAN = "zh-CN-YunjianNeural";
/**
 * The rates that may be stored. A rate offered as a button must also be listed here, or
 * _setTtsRate turns it into -10.
 */
const RATES: readonly number[] = [-10, 0, 10];

/** What the page pops with, keys in this order; the reader's top menu applies it. */
export interface ReadingSettingResult {
  /**
   * Null when the stored config never loaded, so the receiver can tell "unknown" from "off".
   */
  isAutoBuyNext: boolean | null;
  rewardChanged: boolean;
  rewardEnabled: boolean;
  /**
   * Stays null unless the reward was switched on during this visit.
   */
  rewardWasEverEnabledBeforeToggle: boolean | null;
  ttsChanged: boolean;
  ttsVoice: string;
  ttsRate: number;
}

export interface ReadingSettingPageProps {
  /** The route's argument: {"bookId"} from the reader, or anything else. */
  arg?: unknown;
}

/** The book id of the argument: a text, else none. */
function bookIdOf(arg: unknown): string | null {
  // A missing argument, a non-object or a bookId that isn't text gives null, which hides the
  // reward row. An empty text passes through here and is caught by _canShowRewardSetting.
  if (!isJsonObject(arg)) return null;
  return typeof arg.bookId === "string" ? arg.bookId : null;
}

/**
 * "/readingSetting" {"bookId"}: auto-buy, the book's reading reward, and the read-aloud voice and
 * rate. Every change is stored at once; leaving hands the reader a map of what changed.
 */
export class ReadingSettingPage extends Component<ReadingSettingPageProps> {
  static readonly viewName = "ReadingSettingPage";

  override render(): ReactNode {
    return <ReadingSettingHost arg={this.props.arg} />;
  }
}

/**
 * useScreenAdapter is a hook and can't be called in a class component, so this function sits
 * between the two classes. A redraw keeps the same state instance below it, and with it the
 * choices made so far.
 */
function ReadingSettingHost({ arg }: ReadingSettingPageProps) {
  // A real change of the screen size draws the page again in the new units.
  useScreenAdapter();
  return <_ReadingSettingState arg={arg} />;
}

/** The page's state. Reads start at the first mount; nothing starts in the constructor. */
export class _ReadingSettingState extends Component<ReadingSettingPageProps> {
  static readonly displayName = "_ReadingSettingState";

  isAutoBuyNext = false;
  rewardEnabled = false;
  rewardChanged = false;
  rewardWasEverEnabledBeforeToggle: boolean | null = null;
  ttsVoice = YUNJIAN;
  ttsRate = -10;
  ttsChanged = false;
  /**
   * Doubles as the sign that loading succeeded: while it is null, auto-buy takes no taps and pops
   * as null.
   */
  config: LocalConfig | null = null;
  bookId: string | null = null;
  argumentsRead = false;

  // A row takes taps only once its stored value is shown, so no read overwrites a tap.
  private ttsShown = false;
  private rewardShown = false;
  /**
   * True while a reward toggle is being stored; further taps are dropped, not queued.
   */
  private rewardWriting = false;
  private isMounted = false;
  private started = false;

  constructor(props: ReadingSettingPageProps) {
    super(props);
    // The argument is there from the start, so the first frame already has the reward row.
    this.argumentsRead = true;
    this.bookId = bookIdOf(props.arg);
  }

  private get prefs(): SharedPrefManager {
    return SharedPrefManager.instance;
  }

  override componentDidMount(): void {
    this.isMounted = true;
    // StrictMode in development mounts, unmounts and mounts again on the same instance. The second
    // mount must set isMounted back to true, but must not start the reads twice.
    if (this.started) return;
    this.started = true;
    void this._initSelectedState();
    if (this._canShowRewardSetting()) void this._initRewardState();
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
  }

  /**
   * Fields are assigned only after all three reads have succeeded, so one failure leaves both the
   * auto-buy row and the voice section at their defaults and locked. The reward row has its own
   * read and is unaffected.
   */
  async _initSelectedState(): Promise<void> {
    try {
      const config = await LocalConfig.load(this.prefs);
      const voice = await ReaderTtsSettings.loadVoice(this.prefs);
      const rate = await ReaderTtsSettings.loadRate(this.prefs);
      if (!this.isMounted) return;
      this.config = config;
      this.isAutoBuyNext = config.isAutoBuyNext;
      this.ttsVoice = voice;
      this.ttsRate = rate;
      this.ttsShown = true;
      this.forceUpdate();
    } catch (error) {
      // The rows stay as they started and take no taps.
      reportNonFatal(error);
    }
  }

  async _initRewardState(): Promise<void> {
    try {
      const status = await ReadingRewardStorage.getBookStatus(this.bookId);
      if (!this.isMounted) return;
      // Any status other than "enabled", including none stored, shows as off.
      this.rewardEnabled = status === "enabled";
      this.rewardShown = true;
      this.forceUpdate();
    } catch (error) {
      reportNonFatal(error);
    }
  }

  _canShowRewardSetting(): boolean {
    return this.bookId !== null && this.bookId !== "";
  }

  private _toggleAutoBuy(): void {
    const config = this.config;
    if (!config) return;
    this.isAutoBuyNext = !this.isAutoBuyNext;
    // The loaded config object is changed in place and stored whole, so its other settings are
    // written back with it.
    config.isAutoBuyNext = this.isAutoBuyNext;
    this.prefs.setObject(LocalConfig.prefKey, config.toJson()).catch(reportNonFatal);
    this.forceUpdate();
  }

  private async _toggleReward(): Promise<void> {
    if (!this.rewardShown || this.rewardWriting) return;
    this.rewardWriting = true;
    const enable = !this.rewardEnabled;
    try {
      // Must be read before markBookEverEnabled below, which would otherwise make the answer true
      // even for a first switch-on. Switching off doesn't need it.
      const everEnabled = enable
        ? await ReadingRewardStorage.hasBookEverEnabled(this.bookId)
        : null;
      await ReadingRewardStorage.setBookStatus(this.bookId, enable ? "enabled" : "disabled");
      if (enable) await ReadingRewardStorage.markBookEverEnabled(this.bookId);
      // The write has already happened here; only the display is skipped after an unmount. The
      // finally block still runs on this return.
      if (!this.isMounted) return;
      this.rewardEnabled = enable;
      this.rewardChanged = true;
      // Only the first switch-on of the visit counts. For a book never enabled before, on, off, on
      // reads false and then true, and the result keeps false.
      if (enable && this.rewardWasEverEnabledBeforeToggle === null) {
        this.rewardWasEverEnabledBeforeToggle = everEnabled;
      }
      this.forceUpdate();
    } catch (error) {
      // Nothing reports a change that was not stored.
      reportNonFatal(error);
    } finally {
      this.rewardWriting = false;
    }
  }

  async _setTtsVoice(voice: string): Promise<void> {
    // Anything but the Xiaoxiao voice falls back to Yunjian, so only these two ids are stored.
    const chosen = voice === XIAOXIAO ? XIAOXIAO : YUNJIAN;
    await this.storeTtsChoice(
      () => ReaderTtsSettings.saveVoice(this.prefs, chosen),
      () => (this.ttsVoice = chosen),
    );
  }

  async _setTtsRate(rate: number): Promise<void> {
    // An unlisted rate becomes the slow one: 5 is stored as -10, while 10 stays 10.
    const chosen = RATES.includes(rate) ? rate : -10;
    await this.storeTtsChoice(
      () => ReaderTtsSettings.saveRate(this.prefs, chosen),
      () => (this.ttsRate = chosen),
    );
  }

  /** Shows a voice or rate only once it is stored. */
  private async storeTtsChoice(save: () => Promise<void>, show: () => void): Promise<void> {
    if (!this.ttsShown) return;
    try {
      await save();
    } catch (error) {
      // A failed save leaves the old choice on screen and ttsChanged untouched, so the pop result
      // doesn't report it.
      reportNonFatal(error);
      return;
    }
    if (!this.isMounted) return;
    show();
    this.ttsChanged = true;
    this.forceUpdate();
  }

  /**
   * Runs on every render, so the title bar holds a snapshot. A handler that changes a field must
   * call forceUpdate, or the page would pop with the old value. Math.trunc drops any fraction of a
   * loaded rate, such as 2.5 to 2.
   */
  _buildPopResult(): ReadingSettingResult {
    return {
      isAutoBuyNext: this.config === null ? null : this.isAutoBuyNext,
      rewardChanged: this.rewardChanged,
      rewardEnabled: this.rewardEnabled,
      rewardWasEverEnabledBeforeToggle: this.rewardWasEverEnabledBeforeToggle,
      ttsChanged: this.ttsChanged,
      ttsVoice: this.ttsVoice,
      ttsRate: Math.trunc(this.ttsRate),
    };
  }

  _buildTtsChoice(label: string, onTap: () => void, selected: boolean): ReactNode {
    return (
      <button
        key={label}
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          minWidth: w(120),
          height: h(60),
          marginRight: w(20),
          padding: `0 ${w(24)}px`,
          boxSizing: "border-box",
          border: `1px solid ${selected ? UIColor.firstColor : UIColor.lineColor}`,
          borderRadius: r(30),
          background: selected ? "rgba(34,34,34,0.06)" : "#FFFFFF",
          color: selected ? UIColor.firstColor : UIColor.grey,
          fontSize: sp(26),
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
  }

  _buildTtsSettingSection(): ReactNode {
    const voices: [label: string, voice: string][] = [
      ["Xiaoxiao", XIAOXIAO],
      ["Yunjian", YUNJIAN],
    ];
    // A loaded rate that equals none of these values leaves all three buttons unselected.
    const rates: [label: string, rate: number][] = [
      ["慢速", -10],
      ["正常", 0],
      ["快速", 10],
    ];
    return (
      <section style={{ ...rowStyle(), display: "block", marginTop: h(20) }}>
        <h2 style={{ margin: 0, fontSize: sp(30), fontWeight: 500, color: UIColor.firstColor }}>
          朗读设置
        </h2>
        <ChoiceLine label="朗读人">
          {voices.map(([label, voice]) =>
            this._buildTtsChoice(
              label,
              () => void this._setTtsVoice(voice),
              this.ttsVoice === voice,
            ),
          )}
        </ChoiceLine>
        <ChoiceLine label="语速">
          {rates.map(([label, rate]) =>
            this._buildTtsChoice(label, () => void this._setTtsRate(rate), this.ttsRate === rate),
          )}
        </ChoiceLine>
      </section>
    );
  }

  override render(): ReactNode {
    return (
      <div
        data-reading-setting
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F7F7" }}
      >
        <CommonBar title="阅读设置" showDivider popResult={this._buildPopResult()} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <CheckRow
            title="自动购买章节"
            detail="同意自动购买章节后，会在阅读vip章节自动扣除账户上的金币数"
            checked={this.isAutoBuyNext}
            onTap={() => this._toggleAutoBuy()}
          />
          {this._canShowRewardSetting() && (
            <div style={{ marginTop: h(20) }}>
              <CheckRow
                title="本书阅读激励"
                detail="开启后阅读一段时间可选择观看激励视频获取收益"
                checked={this.rewardEnabled}
                onTap={() => void this._toggleReward()}
              />
            </div>
          )}
          {this._buildTtsSettingSection()}
        </div>
      </div>
    );
  }
}

/**
 * A function, not a constant, so the sizes are worked out again on each render and follow a change
 * of screen size.
 */
function rowStyle() {
  return {
    display: "flex",
    alignItems: "center",
    width: "100%",
    boxSizing: "border-box" as const,
    padding: `${h(28)}px ${w(30)}px`,
    background: "#FFFFFF",
  };
}

/** A white row with its title, a grey line under it, and the check mark at the right. */
function CheckRow(props: { title: string; detail: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.checked}
      onClick={props.onTap}
      style={{ ...rowStyle(), border: "none", textAlign: "left", cursor: "pointer" }}
    >
      <span style={{ flex: 1, minWidth: 0, marginRight: w(30) }}>
        <span style={{ display: "block", fontSize: sp(30), color: UIColor.firstColor }}>
          {props.title}
        </span>
        <span
          style={{
            display: "block",
            marginTop: h(10),
            fontSize: sp(24),
            lineHeight: 1.4,
            color: UIColor.header2Color,
          }}
        >
          {props.detail}
        </span>
      </span>
      <ShelfIcon name={props.checked ? "select" : "circleNormal"} size={w(40)} />
    </button>
  );
}

/**
 * The label's fixed width, which may not shrink, makes the buttons of both lines start at the same
 * left edge; buttons that don't fit wrap within their group.
 */
function ChoiceLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", marginTop: h(28) }}>
      <span style={{ width: w(120), flexShrink: 0, fontSize: sp(28), color: UIColor.header3Color }}>
        {label}
      </span>
      <div role="group" aria-label={label} style={{ display: "flex", flexWrap: "wrap" }}>
        {children}
      </div>
    </div>
  );
}
