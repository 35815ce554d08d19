/*
 * Tests the reader's top and bottom menus as the view opens and closes them, with the status bar
 * following the top menu, and a few other calls from the view that lead to another page, a toast
 * or the table of contents. Menus are looked up in the document by their data attribute, so null
 * means not rendered.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../AppRoutes.ts";
import { namedChapters, setUpReaderWorld, type RawReaderView } from "./testing/readerTestBed.tsx";

const world = setUpReaderWorld();

async function opened(): Promise<RawReaderView> {
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  return view;
}

const menu = (place: "top" | "bottom") => document.querySelector(`[data-reader-menu="${place}"]`);
const statusBar = () => world.channels.status.statusBarVisible;

describe("the reader's menus", () => {
  it("open and close with the view's calls, and the status bar with them", async () => {
    const view = await opened();
    await view.callPage("showMenuStatus");
    await world.settle();
    expect([menu("top") !== null, menu("bottom") !== null, statusBar()]).toEqual([
      true,
      true,
      true,
    ]);
    // The same call toggles: with the menus open it closes them and hides the status bar again.
    await view.callPage("showMenuStatus");
    await world.settle();
    expect([menu("top"), menu("bottom"), statusBar()]).toEqual([null, null, false]);
    // Opened and closed without settling in between, so the later call has to win and no menu may
    // be left over.
    await view.callPage("showMenuStatus");
    await view.callPage("hideMenu");
    await world.settle();
    expect([menu("top"), menu("bottom"), statusBar()]).toEqual([null, null, false]);
  });

  it("make way for a panel of the bottom menu: the top menu and the status bar go and come back", async () => {
    const view = await opened();
    await view.callPage("showMenuStatus");
    await world.settle();
    fireEvent.click(screen.getByRole("button", { name: "open panel" }));
    await world.settle();
    // The bottom menu stays because the panel belongs to it; only the top menu and the status bar
    // give way.
    expect([menu("top"), menu("bottom") !== null, statusBar()]).toEqual([null, true, false]);
    fireEvent.click(screen.getByRole("button", { name: "close panel" }));
    await world.settle();
    expect([menu("top") !== null, statusBar()]).toEqual([true, true]);
  });

  it("send the view the settings with auto-buy changed in the top menu", async () => {
    const view = await opened();
    await view.callPage("showMenuStatus");
    await world.settle();
    fireEvent.click(screen.getByRole("button", { name: "auto-buy off" }));
    await world.settle();
    // The settings travel as JSON text inside the message, so they are parsed before the changed
    // field is compared.
    const [sent] = view.sent("updateConfig") as { config: string }[];
    expect(JSON.parse(sent?.config ?? "")).toMatchObject({ isAutoBuyNext: false });
  });

  it("hand the view's chapter to the open table of contents", async () => {
    const view = await opened();
    await view.callPage("newChapterId", "b1002-c2");
    await view.callPage("showMenuStatus");
    await world.settle();
    // Only this id reaches the table of contents. The first one, c2, was reported before the menus
    // were open, so it is missing from the list below.
    await view.callPage("newChapterId", "b1002-c3");
    expect(namedChapters).toEqual(["b1002-c3"]);
  });
});

describe("the view's other calls", () => {
  it('"skipVipPage" shows the status bar and opens the top-up page', async () => {
    const view = await opened();
    await view.callPage("skipVipPage");
    await world.settle();
    expect(world.navigator.currentRoute?.settings.name).toBe(AppRoutes.vip);
    // The reader hides the status bar while its menus are closed, so it has to be shown again for
    // the page that opens on top.
    expect(statusBar()).toBe(true);
  });

  it('"ttsPageTurnBlocked" says that pages do not turn during read-aloud', async () => {
    const view = await opened();
    // Needs no read-aloud running: the page shows the notice on the view's word alone.
    await view.callPage("ttsPageTurnBlocked");
    await world.settle();
    expect(screen.getByText("朗读中不可翻页")).toBeInTheDocument();
  });
});
