import type { ComponentType } from "react";
import type { BookInfo } from "../../bean/book/BookInfo.ts";
import type { StateKey } from "../../toolkit/StateKey.ts";
import { MainTabKeys } from "../main/MainTabKeys.ts";
import type { LocalConfig } from "./config/LocalConfig.ts";
import { ReaderPaidPageHandler } from "./purchase/ReaderPaidPageHandler.ts";
import { ReaderWholeBookPurchase } from "./purchase/ReaderWholeBookPurchase.ts";
import type { ReaderFeatures, TtsState } from "./features/ReaderFeatures.ts";
import { ConfigBottomPage } from "./menu/ConfigBottomPage.tsx";
import { ConfigTopPage } from "./menu/ConfigTopPage.tsx";
import type { ReaderMenuSettings } from "./menu/ReaderMenuSettings.ts";
import type { ReaderBottomMenuState, ReaderSession } from "./ReaderSession.ts";
import { ReadingRewardController } from "./reward/ReadingRewardController.tsx";
import { ReaderTtsDriver } from "./tts/ReaderTtsDriver.ts";
import type { ReaderViewChannel } from "./view/ReaderViewChannel.ts";

/** What the top menu is given: the settings, the book, read-aloud's state and its actions. */
export interface ReaderTopMenuProps {
  readonly config: LocalConfig;
  readonly bookId: string;
  readonly ttsState: TtsState;
  onAutoBuyNextChanged(isAutoBuyNext: boolean): void;
  onRewardEnabled(wasEverEnabledBeforeToggle: boolean): void;
  onRewardDisabled(): void;
  onTtsTap(): void;
  onTtsSettingsChanged(voice: string, rate: number): void;
  onBack(): void;
  /** Opens the top-up page. */
  onAccount(): void;
  /** Opens the reading settings; resolves with their result (undefined when not opened). */
  onReadingSetting(): Promise<unknown>;
}

/** What the bottom menu is given: the view, the settings, the position, the book and its key. */
export interface ReaderBottomMenuProps {
  readonly viewChannel: ReaderViewChannel;
  readonly config: LocalConfig;
  readonly chapterId: string;
  readonly bookInfo: BookInfo;
  readonly menuKey: StateKey<ReaderBottomMenuState>;
  /** The page's settings changes; until the settings are read its taps do nothing. */
  readonly settings: ReaderMenuSettings;
  readonly settingsReady: boolean;
  onBarStatus(panel: number, opened: boolean): void;
  /** The table of contents' close button: both menus go. */
  onHideMenus(): void;
}

/** The reader page's parts that other parts of the reader provide. */
export interface ReaderPageParts {
  readonly topMenu?: ComponentType<ReaderTopMenuProps>;
  readonly bottomMenu?: ComponentType<ReaderBottomMenuProps>;
  /** Read-aloud, paid pages, the whole-book purchase and the reward of one open book. */
  readonly features: (session: ReaderSession) => ReaderFeatures;
}

/** Each part is added here as it is built; until then the page's calls into it do nothing. */
export const readerPageParts: ReaderPageParts = {
  topMenu: ConfigTopPage,
  bottomMenu: ConfigBottomPage,
  features: (session) => ({
    readAloud: new ReaderTtsDriver(session),
    paidPages: new ReaderPaidPageHandler(session),
    wholeBook: new ReaderWholeBookPurchase(session),
    createRewardController: (bookId, context) => new ReadingRewardController(bookId, context),
    refreshBookshelf: () => MainTabKeys.bookStorePage.currentState?.onRefresh(),
  }),
};
