/*
 * Draws the reader's top bar and turns its four buttons into calls on the page's callbacks. Back,
 * read-aloud and account just forward the tap, while reading settings waits for a result and
 * applies it to the reader's config. The bar keeps only its icon colour as state; the background
 * and the read-aloud icon follow the props at each render.
 */
import { Component } from "react";
import { ScreenMetrics } from "../../../base/screen/ScreenMetrics.ts";
import { w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { BackIcon } from "../../widget/BackIcon.tsx";
import type { ReaderTopMenuProps } from "../ReaderPageParts.ts";
import { MenuButton } from "./MenuButton.tsx";
import { MenuIconView } from "./MenuIcons.tsx";
import { pageColor } from "./pageColor.ts";
import { applyReadingSettingResult } from "./ReadingSettingResult.ts";

const BLACK = "#000000";
const WHITE = "#FFFFFF";

/** The reader's top bar: back, read-aloud, account and reading settings, in the page colour. */
export function ConfigTopPage(props: ReaderTopMenuProps) {
  // Called in this wrapper because a class component can't use hooks.
  useScreenAdapter();
  return <ConfigTopPageState {...props} />;
}
ConfigTopPage.displayName = "ConfigTopPage";

class ConfigTopPageState extends Component<ReaderTopMenuProps, { iconColor: string }> {
  static readonly displayName = "ConfigTopPageState";

  constructor(props: ReaderTopMenuProps) {
    // Must come first: the icon colour below is worked out from this.props, which super sets.
    super(props);
    // Taken when the menu is shown; the menu is built afresh each time it comes back.
    this.state = { iconColor: this._updateImgColor() };
  }

  /** White icons on the dark page, black on the others. */
  _updateImgColor(): string {
    // Only the page style decides this, not the background colour itself, so an unknown style gets
    // black icons.
    return this.props.config.pageStyle === "BG_3" ? WHITE : BLACK;
  }

  /**
   * The tap handler doesn't wait for this, so the bar stays usable while the result is pending.
   * Both the config and the callbacks are read from this.props after the await; copying them to
   * locals before it would apply the result to settings that may have been replaced.
   */
  private async openReadingSetting(): Promise<void> {
    const result = await this.props.onReadingSetting();
    // The latest props: the view may have replaced the settings meanwhile.
    applyReadingSettingResult(result, this.props.config, this.props);
  }

  override render() {
    const { config, ttsState } = this.props;
    const { iconColor } = this.state;
    // The pause icon already shows while speech is loading; "idle", "stopped" and "blocked" all
    // show the speaker. The tap calls the same onTtsTap in every state, so the receiver decides
    // whether to start or stop.
    const reading = ttsState === "loading" || ttsState === "playing";
    const icon = w(44);
    // The tap area is twice the icon's width and height, and fits within the bar's row of w(100).
    const box = w(88);
    return (
      <div
        data-reader-menu="top"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          paddingTop: ScreenMetrics.instance.topInset,
          background: pageColor(config.bgColor),
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: w(100),
            padding: `0 ${w(16)}px`,
          }}
        >
          <MenuButton label="返回" width={box} height={box} onTap={() => this.props.onBack()}>
            <BackIcon size={icon} color={iconColor} />
          </MenuButton>
          <div style={{ flex: 1 }} />
          <MenuButton label="听书" width={box} height={box} onTap={() => this.props.onTtsTap()}>
            <MenuIconView icon={reading ? "pause" : "speaker"} size={icon} color={iconColor} />
          </MenuButton>
          <MenuButton label="账户" width={box} height={box} onTap={() => this.props.onAccount()}>
            <MenuIconView icon="account" size={icon} color={iconColor} />
          </MenuButton>
          <MenuButton
            label="阅读设置"
            width={box}
            height={box}
            onTap={() => void this.openReadingSetting()}
          >
            <MenuIconView icon="readerSetting" size={icon} color={iconColor} />
          </MenuButton>
        </div>
      </div>
    );
  }
}
