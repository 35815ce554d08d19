/*
 * Checks the order of the shell's tab pages and the key each one carries, reading type and props
 * from the elements without rendering them.
 */
import { describe, expect, it } from "vitest";
import { MainWidget } from "./MainWidget.tsx";

function pageNames(isHideBookStoreTab: boolean): [string, unknown][] {
  return MainWidget.getPages(isHideBookStoreTab).map((page) => [
    (page.type as { viewName?: string }).viewName ?? "",
    (page.props as { stateKey?: unknown }).stateKey,
  ]);
}

describe("the shell's tab pages", () => {
  it("are the four screens of their tabs, each with its tab's key", () => {
    expect(pageNames(false)).toEqual([
      ["BookStorePage", MainWidget.bookStorePageKey],
      ["ArticlesPage", MainWidget.aticlesPageStateKey],
      ["DiscoveryPage", MainWidget.discoveryPageStateKey],
      ["MinePage", MainWidget.minePageStateKey],
    ]);
    // Hiding the bookshelf tab drops the first entry and leaves the others' order and keys alone.
    expect(pageNames(true)).toEqual(pageNames(false).slice(1));
  });
});
