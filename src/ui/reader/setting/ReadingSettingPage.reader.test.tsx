/*
 * Opens the settings page from a running reader and checks what the reader does with the map it
 * hands back. The reader's feature parts are recorders, so a change shows up as an entry in
 * featureCalls or as an updateConfig message from the reader view. Both tests bring up the menus,
 * open the page, leave it and let time pass before looking at the results.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { appRoutes } from "../../../MyApp.tsx";
import type { RouteTableEntry } from "../../../toolkit/navigator/NavigatorState.ts";
import { featureCalls, partCalls, recordingParts, tap } from "../menu/testing/menuDriver.ts";
import { setUpReaderWorld, type RawReaderView } from "../testing/readerTestBed.tsx";

const settingsRoute: RouteTableEntry | undefined = appRoutes[AppRoutes.readingSetting];
const world = setUpReaderWorld({
  menus: "app",
  features: recordingParts,
  routes: settingsRoute ? { [AppRoutes.readingSetting]: settingsRoute } : {},
});

async function readerWithMenus(): Promise<RawReaderView> {
  const view = await world.openReader();
  await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
  await view.callPage("showMenuStatus");
  await world.settle();
  // Calls recorded while the book opened are dropped, so the tests see just what came after.
  partCalls.length = 0;
  return view;
}

/** The settings page, once its module is in and it has read what is stored. */
async function settingsPage(): Promise<HTMLElement> {
  tap("阅读设置");
  const page = await vi.waitFor(
    () => {
      const found = document.querySelector<HTMLElement>("[data-reading-setting]");
      if (!found) throw new Error("the settings page is not drawn yet");
      return found;
    },
    { timeout: 10_000 },
  );
  // The page is drawn before its stored values are read, and taps made before then change nothing.
  await world.settle();
  return page;
}

function tapIn(page: HTMLElement, ...labels: string[]): Promise<void> {
  for (const label of labels) {
    const control = within(page).getByRole("button", { name: new RegExp(`^${label}`) });
    act(() => void fireEvent.click(control));
  }
  // Settling comes after the last label, so with two labels the second tap lands while the first
  // one's work may still be pending.
  return world.settle();
}

describe("the reading settings page opened from the reader's top menu", () => {
  it("hands the reader what changed, which the top menu applies", async () => {
    const view = await readerWithMenus();
    const page = await settingsPage();
    await tapIn(page, "自动购买章节");
    await tapIn(page, "本书阅读激励");
    await tapIn(page, "Xiaoxiao", "快速");
    await tapIn(page, "返回");
    await world.settle(1000);
    expect(screen.queryByText("本书阅读激励")).toBeNull();
    const sentAutoBuy = view
      .sent("updateConfig")
      .map((args) => JSON.parse((args as { config: string }).config) as unknown);
    // The array match also fixes the length: one updateConfig, though the reward, voice and rate
    // changed too.
    expect(sentAutoBuy).toMatchObject([{ isAutoBuyNext: false }]);
    // Voice and rate, tapped separately, reach the reader as one call, after the reward's.
    expect(featureCalls()).toEqual([
      "reward.enableCurrentBookReward(true)",
      'tts._applyTtsSettingsFromSetting("zh-CN-XiaoxiaoNeural",10)',
    ]);
    expect(world.stored("reading_reward_status_b1002")).toBe("enabled");
  });

  it("left without a tap, changes nothing in the reader", async () => {
    const view = await readerWithMenus();
    const page = await settingsPage();
    await act(async () => void world.navigator.handleBackKey());
    await world.settle(1000);
    expect(page.isConnected).toBe(false);
    expect(view.sent("updateConfig")).toEqual([]);
    expect(featureCalls()).toEqual([]);
  });
});
