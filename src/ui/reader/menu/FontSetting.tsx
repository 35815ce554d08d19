/*
 * Draws three sliders and a row of page-turn buttons, and passes what the reader picks on to the
 * page. The class copies its starting values from `config` into its own state and draws the
 * controls from that copy, so they respond before the page has stored anything. A slider move goes
 * through `onMoved` to the shared settings, which wait for the slider to rest; a button tap goes
 * through `onModeTap` straight to the page's callback.
 */
import { Component } from "react";
import { sp, w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { UIColor } from "../../theme/UIColor.ts";
import type { LocalConfig } from "../config/LocalConfig.ts";
import { ReaderConfig } from "../config/ReaderConfig.ts";
import { PanelLabel } from "./PanelLabel.tsx";
import type { ReaderMenuSettings, SettlingSlider } from "./ReaderMenuSettings.ts";
import { sliderTrackOpacities, TouchSlider } from "./TouchSlider.tsx";

/** The page-turn modes in button order, with their labels. */
export const PAGE_MODES = [
  { label: "简约", mode: "COVER" },
  { label: "仿真", mode: "SIMULATION" },
  { label: "无", mode: "NONE" },
] as const;

export interface FontSettingProps {
  readonly config: LocalConfig;
  /** The three sliders settle through the page's settings, each on its own timer. */
  readonly settings: ReaderMenuSettings;
  onPageModeChanged(pageMode: string): void;
}

/**
 * Seeded once in the constructor; a later change to `config` does not reach these fields.
 */
interface FontSettingFields {
  fontSize: number;
  margin: number;
  space: number;
  /**
   * An index into `PAGE_MODES`, so reordering that list moves the buttons and this index together.
   */
  pageModeIndex: number;
  activeTrackOpacity: number;
  inactiveTrackOpacity: number;
}

/**
 * Each name serves both as a state field and as the key of a settle timer, so it must exist under
 * the same spelling in both places.
 */
type FontSlider = Extract<SettlingSlider, "fontSize" | "margin" | "space">;

/** The font and page-turn panel of the bottom menu. */
export function FontSetting(props: FontSettingProps) {
  // Hooks cannot run in a class component, so this function calls the hook and hands its props on
  // unchanged.
  useScreenAdapter();
  return <FontSettingState {...props} />;
}
FontSetting.displayName = "FontSetting";

class FontSettingState extends Component<FontSettingProps, FontSettingFields> {
  static readonly displayName = "FontSettingState";

  constructor(props: FontSettingProps) {
    super(props);
    const { config } = props;
    const opacities = sliderTrackOpacities(config.pageStyle);
    this.state = {
      fontSize: config.fontSize,
      margin: config.margin,
      space: config.space,
      pageModeIndex: this._updateConfig(config.pageMode),
      activeTrackOpacity: opacities?.active ?? 0,
      inactiveTrackOpacity: opacities?.inactive ?? 0,
    };
  }

  /** The button of a page-turn mode; another text leaves the first. */
  _updateConfig(pageMode: string): number {
    // `findIndex` gives -1 for an unknown text, which `max` lifts to 0: "SIMULATION" gives 1,
    // "OTHER" gives 0.
    return Math.max(
      0,
      PAGE_MODES.findIndex((entry) => entry.mode === pageMode),
    );
  }

  private onMoved(slider: FontSlider, position: number): void {
    // The slider reports fractions. On the 16 to 40 track, a finger 49% along gives 27.76, kept as
    // 27.
    const value = Math.trunc(position);
    // The thumb is drawn from this state, so it must change on every move and not wait for the
    // settle timer. The cast is needed because TypeScript widens a computed key of a union type.
    this.setState({ [slider]: value } as Pick<FontSettingFields, FontSlider>);
    this.props.settings.settle(slider, value);
  }

  private onModeTap(index: number): void {
    const entry = PAGE_MODES[index];
    // An index outside the list changes nothing and calls nobody.
    if (!entry) return;
    this.props.onPageModeChanged(entry.mode);
    this.setState({ pageModeIndex: index });
  }

  /**
   * The range limits only what is drawn and picked: a stored font size of 50 shows the thumb at
   * 40, but stays 50 until the slider is touched.
   */
  private slider(slider: FontSlider, label: string, min: number, max: number) {
    return (
      <TouchSlider
        label={label}
        min={min}
        max={max}
        value={this.state[slider]}
        activeOpacity={this.state.activeTrackOpacity}
        inactiveOpacity={this.state.inactiveTrackOpacity}
        onChanged={(position) => this.onMoved(slider, position)}
      />
    );
  }

  override render() {
    const accent = ReaderConfig.getSelectColor(this.props.config.pageStyle);
    return (
      <div data-reader-panel="font" style={{ padding: `${w(10)}px ${w(40)}px ${w(20)}px` }}>
        <PanelLabel>字体大小</PanelLabel>
        {this.slider("fontSize", "字体大小", 16, 40)}
        <div style={{ display: "flex", gap: w(30) }}>
          <div style={{ flex: 1 }}>
            <PanelLabel>边距</PanelLabel>
            {this.slider("margin", "边距", 40, 150)}
          </div>
          <div style={{ flex: 1 }}>
            <PanelLabel>行距</PanelLabel>
            {this.slider("space", "行距", 20, 100)}
          </div>
        </div>
        <PanelLabel>翻页方式</PanelLabel>
        <div style={{ display: "flex", gap: w(30) }}>
          {PAGE_MODES.map((entry, index) => {
            const selected = index === this.state.pageModeIndex;
            return (
              <button
                key={entry.mode}
                type="button"
                aria-pressed={selected}
                onClick={() => this.onModeTap(index)}
                style={{
                  flex: 1,
                  height: w(70),
                  padding: 0,
                  boxSizing: "border-box",
                  borderRadius: w(35),
                  border: selected
                    ? `${w(3)}px solid ${accent}`
                    : `${w(1)}px solid ${UIColor.lightGrey}`,
                  background: "none",
                  color: selected ? accent : UIColor.grey,
                  fontFamily: "inherit",
                  fontSize: sp(26),
                  cursor: "pointer",
                }}
              >
                {entry.label}
              </button>
            );
          })}
        </div>
      </div>
    );
  }
}
