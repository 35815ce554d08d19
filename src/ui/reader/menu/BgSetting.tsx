/*
 * Shows the brightness slider and the four background swatches of the reader's menu. A function
 * component runs the screen hook and hands its props to a class that holds the visible state. That
 * state is filled from the config once, in the constructor, and then follows the user's moves. The
 * panel never writes the config itself: brightness goes out through settings.settle, and a new
 * style with its colours through onBgChanged.
 */
import { Component } from "react";
import { w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import type { LocalConfig } from "../config/LocalConfig.ts";
import { ReaderConfig } from "../config/ReaderConfig.ts";
import { PanelLabel } from "./PanelLabel.tsx";
import type { ReaderMenuSettings } from "./ReaderMenuSettings.ts";
import { sliderTrackOpacities, TouchSlider } from "./TouchSlider.tsx";

/** The four page styles in swatch order. */
export const PAGE_STYLES = ["BG_0", "BG_1", "BG_2", "BG_3"] as const;

export interface BgSettingProps {
  readonly config: LocalConfig;
  /** The brightness slider settles through the page's settings. */
  readonly settings: ReaderMenuSettings;
  /**
   * Gets both colours together with the style they belong to, so the receiver needs no palette
   * lookup.
   */
  onBgChanged(bgColor: string, fontColor: string, pageStyle: string): void;
}

/**
 * What the panel draws; selectedIndex is a position in PAGE_STYLES, so the order of that list
 * matters.
 */
interface BgSettingFields {
  brightness: number;
  selectedIndex: number;
  activeTrackOpacity: number;
  inactiveTrackOpacity: number;
}

/** The brightness and background panel of the bottom menu. */
export function BgSetting(props: BgSettingProps) {
  // Hooks cannot run in a class component, which is why this wrapper exists.
  useScreenAdapter();
  return <BgSettingState {...props} />;
}
BgSetting.displayName = "BgSetting";

class BgSettingState extends Component<BgSettingProps, BgSettingFields> {
  static readonly displayName = "BgSettingState";

  constructor(props: BgSettingProps) {
    // Must come first: _getCurrentBrightness reads this.props, which is set here.
    super(props);
    // Made from the settings at once, so no frame shows the defaults.
    this.state = {
      brightness: this._getCurrentBrightness(),
      ...this._updateSliderConfig(props.config.pageStyle, {
        selectedIndex: 0,
        activeTrackOpacity: 0,
        inactiveTrackOpacity: 0,
      }),
    };
  }

  /** The stored brightness, or full when it lies outside 30 to 100. */
  _getCurrentBrightness(): number {
    return this.props.config.pageBrightness;
  }

  /** The swatch and the track opacities of a page style; another style changes nothing. */
  _updateSliderConfig(
    pageStyle: string,
    current: Omit<BgSettingFields, "brightness">,
  ): Omit<BgSettingFields, "brightness"> {
    const index = PAGE_STYLES.indexOf(pageStyle as (typeof PAGE_STYLES)[number]);
    const opacities = sliderTrackOpacities(pageStyle);
    // Both lookups must succeed, so the swatch and the slider's opacities change together or not
    // at all.
    if (index < 0 || !opacities) return current;
    return {
      selectedIndex: index,
      activeTrackOpacity: opacities.active,
      inactiveTrackOpacity: opacities.inactive,
    };
  }

  private onBrightnessMoved(position: number): void {
    // The slider can report fractions, but the config is read back with brightness as an "int";
    // 57.8 becomes 57.
    const brightness = Math.trunc(position);
    this.setState({ brightness });
    this.props.settings.settle("brightness", brightness);
  }

  private onSwatchTap(index: number): void {
    // A tap on the selected swatch ends here, so onBgChanged is not called again for the same
    // style.
    if (index === this.state.selectedIndex) return;
    const pageStyle = PAGE_STYLES[index] ?? "BG_0";
    this._updateConfig(pageStyle);
    this.setState({ selectedIndex: index });
  }

  _updateConfig(pageStyle: string): void {
    // The result carries no brightness when the style is known; setState merges it, so the slider
    // keeps its position.
    this.setState((state) => this._updateSliderConfig(pageStyle, state));
    const { bgColor, fontColor } = ReaderConfig.getBgColor(pageStyle);
    this.props.onBgChanged(bgColor, fontColor, pageStyle);
  }

  override render() {
    const { brightness, selectedIndex, activeTrackOpacity, inactiveTrackOpacity } = this.state;
    // The slider's limits of 30 and 100 match the range of pageBrightness, so the starting value
    // always lies on the track. A selected swatch differs by its thicker border, w(5) against
    // w(1).
    return (
      <div data-reader-panel="bg" style={{ padding: `${w(10)}px ${w(40)}px ${w(20)}px` }}>
        <PanelLabel>亮度</PanelLabel>
        <TouchSlider
          label="亮度"
          min={30}
          max={100}
          value={brightness}
          activeOpacity={activeTrackOpacity}
          inactiveOpacity={inactiveTrackOpacity}
          onChanged={(position) => this.onBrightnessMoved(position)}
        />
        <PanelLabel>颜色</PanelLabel>
        <div style={{ display: "flex", gap: w(30) }}>
          {PAGE_STYLES.map((style, index) => (
            <button
              key={style}
              type="button"
              aria-label={style}
              aria-pressed={index === selectedIndex}
              onClick={() => this.onSwatchTap(index)}
              style={{
                flex: 1,
                height: w(70),
                padding: 0,
                boxSizing: "border-box",
                borderRadius: w(20),
                border: `${w(index === selectedIndex ? 5 : 1)}px solid ${ReaderConfig.getSelectColor(style)}`,
                background: ReaderConfig.getBgColor(style).bgColor,
                cursor: "pointer",
              }}
            />
          ))}
        </div>
      </div>
    );
  }
}
