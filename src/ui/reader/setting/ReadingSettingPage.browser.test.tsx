import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedChannels } from "../../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { appRoutes, MyApp } from "../../../MyApp.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { LocalConfig } from "../config/LocalConfig.ts";

let host: SimulatedHost;
let channels: SimulatedChannels;
let store: MemoryKeyValueStore;
let navigator: NavigatorState;

beforeEach(() => {
  document.body.style.margin = "0";
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  store = new MemoryKeyValueStore();
  SharedPrefManager.useStore(store);
  // The reader's stored settings, as it leaves them when it opens.
  store.setItem("config", JSON.stringify(new LocalConfig().toJson()));
  navigator = new NavigatorState({
    routes: { ...appRoutes, "/": () => <h1>reader</h1> },
  });
  const container = document.body.appendChild(document.createElement("div"));
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

async function shot(name: string): Promise<void> {
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../../e2e/screenshots/reading-setting-${name}.png` });
}

afterEach(() => {
  channels.uninstall();
  host.uninstall();
});

it("switches the book's reward, the voice and the rate, and hands back the map on the back key", async () => {
  let result: Promise<unknown> = Promise.resolve();
  act(() => void (result = navigator.pushNamed(AppRoutes.readingSetting, { bookId: "b1002" })));
  const reward = page.getByRole("button", { name: /^本书阅读激励/ });
  await expect.element(reward).toHaveAttribute("aria-pressed", "false");
  await expect
    .element(page.getByRole("button", { name: /^自动购买章节/ }))
    .toHaveAttribute("aria-pressed", "true");
  await shot("start");

  await reward.click();
  await expect.element(reward).toHaveAttribute("aria-pressed", "true");
  const xiaoxiao = page.getByRole("button", { name: "Xiaoxiao" });
  await xiaoxiao.click();
  await expect.element(xiaoxiao).toHaveAttribute("aria-pressed", "true");
  const fast = page.getByRole("button", { name: "快速" });
  await fast.click();
  await expect.element(fast).toHaveAttribute("aria-pressed", "true");
  await expect
    .element(page.getByRole("button", { name: "慢速" }))
    .toHaveAttribute("aria-pressed", "false");
  await shot("chosen");

  await host.system.pressBack();
  expect(await result).toEqual({
    isAutoBuyNext: true,
    rewardChanged: true,
    rewardEnabled: true,
    rewardWasEverEnabledBeforeToggle: false,
    ttsChanged: true,
    ttsVoice: "zh-CN-XiaoxiaoNeural",
    ttsRate: 10,
  });
  expect({
    status: store.getItem("reading_reward_status_b1002"),
    everEnabled: store.getItem("reading_reward_ever_enabled_b1002"),
    voice: store.getItem("reader_tts_voice"),
    rate: store.getItem("reader_tts_rate"),
  }).toEqual({ status: "enabled", everEnabled: "true", voice: "zh-CN-XiaoxiaoNeural", rate: "10" });
  await vi.waitFor(() => expect(document.querySelector("[data-reading-setting]")).toBeNull());
});
