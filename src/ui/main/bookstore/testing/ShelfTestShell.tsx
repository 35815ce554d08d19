import { useState, type ReactElement } from "react";
import { useListenable } from "../../../../toolkit/ChangeNotifier.ts";
import { usePopGuard } from "../../../../toolkit/navigator/PopGuard.tsx";
import { PageController } from "../../../widget/PageController.ts";
import { YPageView } from "../../../widget/YPageView.tsx";
import {
  BottomNavigationBarContext,
  type BottomNavigationBarProvider,
} from "../../BottomNavigationBarProvider.ts";
import { MainWidget } from "../../MainWidget.tsx";
import { BookStorePage } from "../BookStorePage.tsx";

export interface ShelfTestShellProps {
  provider: BottomNavigationBarProvider;
  /** Each back press the shell itself takes while its bar shows (the exit dialog). */
  onExitDialog: () => void;
}

/**
 * The bookshelf tab drawn as the main shell draws it: first page of a pager that resumes a page
 * when its tab is selected, under the shell's bottom-bar state, above a bar shown while the
 * state says so, with the shell's back guard that offers leaving only while the bar shows.
 */
export function ShelfTestShell({ provider, onExitDialog }: ShelfTestShellProps) {
  useListenable(provider);
  const [controller] = useState(() => new PageController(0));
  usePopGuard(() => {
    if (provider.isShow) onExitDialog();
    return false;
  });
  const pages: ReactElement[] = [
    <BookStorePage key="shelf" stateKey={MainWidget.bookStorePageKey} />,
    <p key="sentences">短句页</p>,
  ];
  const tab = (index: number, label: string) => (
    <button type="button" style={{ flex: 1 }} onClick={() => controller.jumpToPage(index)}>
      {label}
    </button>
  );
  return (
    <BottomNavigationBarContext value={provider}>
      <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <YPageView controller={controller}>{pages}</YPageView>
        </div>
        {provider.isShow && (
          <nav aria-label="tabs" style={{ display: "flex", height: 68, background: "#FFFFFF" }}>
            {tab(0, "书架")}
            {tab(1, "短句")}
          </nav>
        )}
      </div>
    </BottomNavigationBarContext>
  );
}
