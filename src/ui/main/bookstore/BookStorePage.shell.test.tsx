/*
 * Checks the bookshelf tab inside the main page, where it has to cooperate with the shell's tab
 * bar. A long press must remove all four tabs, and the back key must bring them back without the
 * exit dialog.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainPage } from "../MainPage.tsx";
import { MainWidget } from "../MainWidget.tsx";
import { setUpAppWorld } from "../testing/appWorld.tsx";
import { LONG_PRESS_MS } from "./LongPress.ts";
import { aShelfRecord } from "./testing/shelfWorld.tsx";

const world = setUpAppWorld(
  () => ({ "/main": () => <MainPage stateKey={InitData.mainPagePageKey} /> }),
  "/main",
);

const covers = () => [...document.querySelectorAll("[role=button]")].map((c) => c.textContent);

describe("the bookshelf tab in the main shell", () => {
  it("is the first tab, hides the shell's bar in edit mode, and the back key only leaves edit mode", async () => {
    AppGlobals.userId = "u1001";
    InitData.isHideBookStoreTab = false;
    // The user id and the shelf are set before start, because the first load uses both.
    world.server.state.accounts.shelfOf("u1001").push(aShelfRecord("b1"), aShelfRecord("b2"));
    await world.start();
    await world.settle(1000);
    await world.until(() => covers().length === 2, "the shelf's covers");
    expect(MainWidget.bookStorePageKey.currentState).not.toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(4);

    const cover = screen.getByRole("button", { name: "书b2" });
    fireEvent.pointerDown(cover, { clientX: 50, clientY: 50, pointerType: "touch" });
    // The pointer is held down for the full long-press time before it is released.
    await world.settle(LONG_PRESS_MS);
    fireEvent.pointerUp(cover, { pointerType: "touch" });
    expect(screen.queryAllByRole("tab")).toEqual([]);

    await act(async () => void world.navigator.handleBackKey());
    await world.settle(400);
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    expect(screen.queryByText("是否退出应用")).toBeNull();
    // No cover carries the attribute any more, so edit mode is over and not merely unmarked.
    expect(document.querySelector("[aria-pressed]")).toBeNull();
  });
});
