/*
 * Draws the open book from its session and hands every event back to it, keeping no state of its
 * own. The native view's creation id goes to the session, which then opens the channel and loads
 * the settings. The back key goes there too, and the session pops the page itself after its shelf
 * check. Redraws come from the page that owns the session and listens to it.
 */
import type { CSSProperties } from "react";
import { PlatformView } from "../../toolkit/platformView/PlatformView.tsx";
import { PopGuard } from "../../toolkit/navigator/PopGuard.tsx";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { UIColor } from "../theme/UIColor.ts";
import { LoadingView } from "../widget/LoadingView.tsx";
import { pageColor } from "./menu/pageColor.ts";
import { ReaderGuideOverlay } from "./guide/ReaderGuideOverlay.tsx";
import type { ReaderPageParts } from "./ReaderPageParts.ts";
import type { ReaderSession } from "./ReaderSession.ts";
import { READER_VIEW_TYPE } from "./view/ReaderViewChannel.ts";

/**
 * Layers that share this style cover the whole page and stack in document order, so moving one in
 * the markup changes what it covers.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The loading cover's colour: the reader's background as start-up read it, else the settings'. */
function coverColor(session: ReaderSession): string {
  // Only null or undefined falls through to the settings' colour. Until the stored settings are
  // loaded, that is the colour of a default LocalConfig.
  return pageColor(AppGlobals.readerBgColor ?? session.config.bgColor);
}

/**
 * The session changes in place and stays the same object, so memoising the component on these
 * props would stop it from redrawing.
 */
export interface ReaderPageLayersProps {
  /**
   * Read afresh on each render. Its brightness sets the dim layer: 30 gives an opacity of 1 - 30 /
   * 100 = 0.7, and 100 gives 0.
   */
  readonly session: ReaderSession;
  /**
   * A menu missing here is simply not drawn, even while the session counts it as shown.
   */
  readonly parts: ReaderPageParts;
}

/**
 * The reader page from bottom to top: the native view, the menus, the loading cover, the dim
 * layer and the guide. Every layer but the view is transparent where it draws nothing, and the
 * dim layer lets every touch through.
 */
export function ReaderPageLayers({ session, parts }: ReaderPageLayersProps) {
  // The capitalised names are needed: JSX would take a lower-case tag for an HTML element instead
  // of a component.
  const { topMenu: TopMenu, bottomMenu: BottomMenu } = parts;
  // Null when the route named no book; the bottom menu needs one and is left out without it.
  const book = session.bookInfo;
  return (
    <PopGuard onBack={() => session.onBackKey()}>
      <div data-reader-page="" style={{ ...fill, overflow: "hidden" }}>
        <PlatformView
          viewType={READER_VIEW_TYPE}
          creationParams={{ bgColor: AppGlobals.readerBgColor }}
          onPlatformViewCreated={(id) => session._onPlatformViewCreated(id)}
          style={fill}
        />
        {session.topMenuShown && TopMenu && (
          <TopMenu
            config={session.config}
            bookId={session.bookId}
            ttsState={session.ttsState}
            onAutoBuyNextChanged={(value) => session.onTopMenuAutoBuyChanged(value)}
            onRewardEnabled={(wasEver) => session.onTopMenuRewardEnabled(wasEver)}
            onRewardDisabled={() => session.onTopMenuRewardDisabled()}
            onTtsTap={() => session.onTopMenuTts()}
            onTtsSettingsChanged={(voice, rate) => session.onTopMenuTtsSettingsChanged(voice, rate)}
            onBack={() => session.onTopMenuBack()}
            onAccount={() => void session.onTopMenuAccount()}
            onReadingSetting={() => session.onTopMenuReadingSetting()}
          />
        )}
        {session.bottomMenuShown && BottomMenu && book && (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <BottomMenu
              viewChannel={session.viewChannel}
              config={session.config}
              chapterId={session.bookLocalConfig.chapterId}
              bookInfo={book}
              menuKey={session.bottomMenuKey}
              settings={session.menuSettings}
              settingsReady={session.settingsReady}
              onBarStatus={(panel, opened) => session.onBottomMenuPanelToggled(panel, opened)}
              onHideMenus={() => session.onBottomMenuHideMenus()}
            />
          </div>
        )}
        {session.loadingShown && (
          <div data-reader-layer="loading" style={{ ...fill, background: coverColor(session) }}>
            <LoadingView
              color={session.config.pageStyle === "BG_3" ? "#FFFFFF" : UIColor.primaryColor}
            />
          </div>
        )}
        <div
          data-reader-layer="dim"
          style={{
            ...fill,
            background: "#000000",
            opacity: 1 - session.brightness / 100,
            pointerEvents: "none",
          }}
        />
        {session.guideShown && (
          <ReaderGuideOverlay onDismiss={() => session._dismissReaderGuide()} />
        )}
      </div>
    </PopGuard>
  );
}
ReaderPageLayers.displayName = "ReaderPageLayers";
