/*
 * Draws the reader's bottom bar and holds which of its three panels is open, at most one at a
 * time. A tap on a bar button goes through one toggle, which updates the open index, redraws and
 * reports the button's new status to the page. The page reaches back in through a state key, to
 * close the contents or to pass on a new current chapter. What the user picks inside a panel is
 * handed to the settings object from the props.
 */
import { Component } from "react";
import type { BookChapterInfo } from "../../../bean/book/BookChapterInfo.ts";
import { w } from "../../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../../base/screen/useScreenAdapter.ts";
import { StateKey } from "../../../toolkit/StateKey.ts";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { ReaderConfig } from "../config/ReaderConfig.ts";
import type { ReaderBottomMenuProps } from "../ReaderPageParts.ts";
import type { ReaderBottomMenuState } from "../ReaderSession.ts";
import { BgSetting } from "./BgSetting.tsx";
import { BookMenu, type BookMenuHandle } from "./BookMenu.tsx";
import { pageColor } from "./pageColor.ts";
import { FontSetting } from "./FontSetting.tsx";
import { MenuButton } from "./MenuButton.tsx";
import { MenuIconView, type MenuIcon } from "./MenuIcons.tsx";

const BLACK = "#000000";
const WHITE = "#FFFFFF";

/** The bar's buttons: contents, brightness and background, font. */
const CONTENTS = 0;
const BRIGHTNESS = 1;
/**
 * These numbers are also the index reported through onBarStatus, so the receiver depends on them.
 */
const FONT = 2;

/**
 * The three flags are set together from one index, so no two are true at once.
 */
interface ConfigBottomPageFields {
  tocShown: boolean;
  bgShown: boolean;
  fontShown: boolean;
  selectColor: string;
  iconColor: string;
}

/** The reader's bottom bar and the one panel open above it, on one card in the page colour. */
export function ConfigBottomPage(props: ReaderBottomMenuProps) {
  // The hook needs a function component, which is why this wrapper stands around the class that
  // holds the state.
  useScreenAdapter();
  return <ConfigBottomPageState {...props} />;
}
ConfigBottomPage.displayName = "ConfigBottomPage";

/**
 * The icons turn white only for "BG_3"; an unknown style gets black icons and the accent of
 * "BG_0".
 */
function menuColors(pageStyle: string): Pick<ConfigBottomPageFields, "selectColor" | "iconColor"> {
  return {
    selectColor: ReaderConfig.getSelectColor(pageStyle),
    iconColor: pageStyle === "BG_3" ? WHITE : BLACK,
  };
}

class ConfigBottomPageState
  extends Component<ReaderBottomMenuProps, ConfigBottomPageFields>
  implements ReaderBottomMenuState
{
  static readonly displayName = "ConfigBottomPageState";
  /** The open table of contents. */
  readonly menuKey = new StateKey<BookMenuHandle>("bookMenu");
  /** The open panel as last toggled, ahead of the redraw, so quick taps see each other. */
  private open = -1;

  constructor(props: ReaderBottomMenuProps) {
    super(props);
    this.state = {
      tocShown: false,
      bgShown: false,
      fontShown: false,
      ...menuColors(props.config.pageStyle),
    };
  }

  /**
   * From mount to unmount the page can call this menu through its key; detaching on unmount keeps
   * it from reaching a menu that is gone.
   */
  override componentDidMount(): void {
    this.props.menuKey.attach(this);
  }

  override componentWillUnmount(): void {
    this.props.menuKey.detach(this);
  }

  /**
   * Does nothing while no contents panel is attached; one opened later starts from the chapterId
   * prop instead.
   */
  onUpdateChapterId(chapterId: string): void {
    this.menuKey.currentState?.onUpdateChapterId(chapterId);
  }

  /**
   * Returns true only if the contents were open and are now closing, so the caller can tell
   * whether the call had an effect. Other panels stay as they are.
   */
  closeContents(): boolean {
    if (this.open !== CONTENTS) return false;
    this.toggle(CONTENTS);
    return true;
  }

  /** The menu's colours for a page style: the accent of the open panel's icon, the others'. */
  _updateImgColor(pageStyle: string): void {
    // Icon colours live in state, set at construction and here, while the card's background is
    // read from the config at each render. A style change therefore has to come through this
    // method for the icons to follow.
    this.setState(menuColors(pageStyle));
  }

  /**
   * Taps are dropped until the settings are ready, since the panels work on them. closeContents
   * calls toggle directly and isn't held back by this.
   */
  private onBarButton(index: number): void {
    if (this.props.settingsReady) this.toggle(index);
  }

  private toggle(index: number): void {
    // With contents open (0), a tap on font (2) sets open to 2 and reports only (2, true); the
    // replaced panel gets no report of its own. A second tap on font sets -1 and reports (2,
    // false).
    this.open = this.open === index ? -1 : index;
    this.setState({
      tocShown: this.open === CONTENTS,
      bgShown: this.open === BRIGHTNESS,
      fontShown: this.open === FONT,
    });
    this._setBarStatus(index, this.open === index);
  }

  _setBarStatus(index: number, open: boolean): void {
    this.props.onBarStatus(index, open);
  }

  private onChapterList(chapters: readonly BookChapterInfo[]): void {
    this.props.settings.chapterListLoaded(chapters);
  }

  _buildMenuButton(index: number, icon: MenuIcon, label: string, open: boolean) {
    const { selectColor, iconColor } = this.state;
    // The theme declares iOS: the whole box takes the tap.
    return (
      <div style={{ flex: 1 }}>
        <MenuButton label={label} width="100%" height={w(52)} onTap={() => this.onBarButton(index)}>
          <MenuIconView icon={icon} size={w(44)} color={open ? selectColor : iconColor} />
        </MenuButton>
      </div>
    );
  }

  /**
   * Only the open panel is rendered, so closing or switching unmounts it and its own state is
   * lost; the contents ask for their chapter list again at each opening.
   */
  private panel() {
    const { config, settings, bookInfo, chapterId } = this.props;
    if (this.state.tocShown) {
      return (
        <BookMenu
          stateKey={this.menuKey}
          bgColor={config.bgColor}
          pageStyle={config.pageStyle}
          bookInfo={bookInfo}
          chapterId={chapterId}
          onChapterTap={(index) => settings.chapterTapped(index)}
          onChapterList={(chapters) => this.onChapterList(chapters)}
          onClose={() => this.props.onHideMenus()}
        />
      );
    }
    // The settings get a callback along with the new colours, through which they recolour this
    // bar's icons for the style they pass to it.
    if (this.state.bgShown) {
      return (
        <BgSetting
          config={config}
          settings={settings}
          onBgChanged={(bgColor, fontColor, pageStyle) =>
            settings.bgChanged(bgColor, fontColor, pageStyle, (style) =>
              this._updateImgColor(style),
            )
          }
        />
      );
    }
    if (this.state.fontShown) {
      return (
        <FontSetting
          config={config}
          settings={settings}
          onPageModeChanged={(pageMode) => settings.pageModeChanged(pageMode)}
        />
      );
    }
    return null;
  }

  override render() {
    // The flags choose the accent colour of the open button; brightness also swaps its icon, to
    // "lightBlack".
    const { tocShown, bgShown, fontShown } = this.state;
    return (
      <div data-reader-menu="bottom" style={{ background: pageColor(this.props.config.bgColor) }}>
        {this.panel()}
        <div
          style={{
            display: "flex",
            paddingTop: w(26),
            paddingBottom: w(26) + DisplayUtils.getAndroidBottomInset(),
          }}
        >
          {this._buildMenuButton(CONTENTS, "menu", "目录", tocShown)}
          {this._buildMenuButton(
            BRIGHTNESS,
            bgShown ? "lightBlack" : "light",
            "亮度和颜色",
            bgShown,
          )}
          {this._buildMenuButton(FONT, "family", "字体", fontShown)}
        </div>
      </div>
    );
  }
}
