import type { ReactElement } from "react";
import { w } from "../../base/screen/SizeExtension.ts";
import { ArticlesPage } from "./articles/ArticlesPage.tsx";
import { BookStorePage } from "./bookstore/BookStorePage.tsx";
import { DiscoveryPage } from "./discovery/DiscoveryPage.tsx";
import { MainTabIcon, type MainTab } from "./MainTabIcon.tsx";
import { MainTabKeys } from "./MainTabKeys.ts";
import { MinePage } from "./my/MinePage.tsx";

/** One tab of the shell: its label, its picture and its page, which carries the tab's key. */
interface MainTabRow {
  readonly label: string;
  readonly icon: MainTab;
  readonly page: () => ReactElement;
}

function rows(isHideBookStoreTab: boolean): readonly MainTabRow[] {
  return TABLES[isHideBookStoreTab ? "hidden" : "shown"];
}

function icons(isHideBookStoreTab: boolean, selected: boolean): ReactElement[] {
  return rows(isHideBookStoreTab).map((row) => (
    <MainTabIcon key={row.icon} tab={row.icon} selected={selected} size={w(40)} />
  ));
}

/**
 * The shell's two tab tables, with the bookshelf tab and without it, and the keys of the four
 * tab pages' live states, made once for the whole run.
 */
export class MainWidget {
  static readonly bookStorePageKey = MainTabKeys.bookStorePage;
  static readonly aticlesPageStateKey = MainTabKeys.articlesPage;
  static readonly discoveryPageStateKey = MainTabKeys.discoveryPage;
  static readonly minePageStateKey = MainTabKeys.minePage;

  /** New page elements, in tab order; each carries its tab's key as `stateKey`. */
  static getPages(isHideBookStoreTab: boolean): ReactElement[] {
    return rows(isHideBookStoreTab).map((row) => row.page());
  }

  static getBottomBarText(isHideBookStoreTab: boolean): string[] {
    return rows(isHideBookStoreTab).map((row) => row.label);
  }

  static getBottomBarNormalImages(isHideBookStoreTab: boolean): ReactElement[] {
    return icons(isHideBookStoreTab, false);
  }

  static getBottomBarSelectImages(isHideBookStoreTab: boolean): ReactElement[] {
    return icons(isHideBookStoreTab, true);
  }
}

// After the class: the rows read its keys. Each page's React key names its tab, not its place,
// so a page keeps its state when the bookshelf tab comes or goes.
const shelf: MainTabRow = {
  label: "书架",
  icon: "space",
  page: () => <BookStorePage key="shelf" stateKey={MainWidget.bookStorePageKey} />,
};
const sentences: MainTabRow = {
  label: "短句",
  icon: "desktop",
  page: () => <ArticlesPage key="sentences" stateKey={MainWidget.aticlesPageStateKey} />,
};
const articles: MainTabRow = {
  label: "文章",
  icon: "discovery",
  page: () => <DiscoveryPage key="articles" stateKey={MainWidget.discoveryPageStateKey} />,
};
const mine: MainTabRow = {
  label: "我的",
  icon: "my",
  page: () => <MinePage key="mine" stateKey={MainWidget.minePageStateKey} />,
};

const TABLES: Readonly<Record<"shown" | "hidden", readonly MainTabRow[]>> = {
  shown: [shelf, sentences, articles, mine],
  hidden: [sentences, articles, mine],
};
