/*
 * Runs the whole app in a real browser and takes one chat from greeting to copied answer. Before
 * each test a simulated host and its channels go in, a fixture user is written to an in-memory
 * store, and the app is mounted over the full window; afterwards the navigator is popped back to
 * its first page and the simulations come out. The module variables host, channels and navigator
 * are filled anew each time and shared by setup, test and teardown. Screenshots are taken between
 * the steps.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { users } from "../../../server/fixtures/users.ts";
import { AppRoutes } from "../../AppRoutes.ts";
import { NavigatorManger } from "../../base/base/NavigatorManger.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { appRoutes, MyApp, onGenerateRoute } from "../../MyApp.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { TouchDriver } from "../../toolkit/scroll/testing/TouchDriver.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { RouterSubscriber } from "../../utils/RouterSubscriber.ts";

const SHOTS = "../../../e2e/screenshots";
const touch = new TouchDriver();
const [user] = users;

let host: SimulatedHost;
let channels: SimulatedChannels;
let navigator: NavigatorState;

beforeEach(async () => {
  document.body.style.margin = "0";
  host = SimulatedHost.install();
  // The channels are built on the host, so the host is installed first and removed last.
  channels = SimulatedChannels.install(host);
  const store = new MemoryKeyValueStore();
  SharedPrefManager.useStore(store);
  if (!user) throw new Error("no fixture user");
  // The password is split off so that only the rest of the user reaches the store.
  const { password: _password, ...stored } = user;
  await SharedPrefManager.instance.setObject(PrefKeys.userInfo, stored);
  AppGlobals.userId = user.userId;
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  // "/" comes after the spread, so this plain heading replaces any home page among the app's own
  // routes.
  navigator = new NavigatorState({
    routes: { ...appRoutes, "/": () => <h1>home</h1> },
    onGenerateRoute,
    observers: [RouterSubscriber.routeObserver],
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

afterEach(async () => {
  // The pages must be closed and gone from the shared NavigatorManger before the host goes, or
  // they would carry over into the next test.
  await act(async () => navigator.popUntil((route) => route.isFirst));
  await vi.waitFor(() => expect(NavigatorManger.instance.pageNames).toEqual([]));
  channels.uninstall();
  host.uninstall();
  AppGlobals.userId = null;
});

async function shot(name: string): Promise<void> {
  // Endless animations are left out, since waiting for them would run into the timeout.
  const running = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
  await vi.waitFor(() => expect(running()).toHaveLength(0), { timeout: 4000 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const bubbles = () => [...document.querySelectorAll<HTMLElement>("[role=log] [role=note]")];

describe("the AI chat at a phone's size", () => {
  it("sends a typed question through the host and shows the answer under it; a long press copies it", async () => {
    await act(async () => void navigator.pushNamed(AppRoutes.aiChat));
    await vi.waitFor(() => expect(bubbles()).toHaveLength(1), { timeout: 20_000 });
    expect(bubbles()[0]?.textContent).toContain(`嗨，${user?.userName}，我是Quibb`);
    await shot("ai-chat-greeting");

    const field = page.getByPlaceholder("请输入你想说的话吧~");
    await userEvent.click(field);
    await userEvent.keyboard("有什么好书推荐");
    await userEvent.click(page.getByRole("button", { name: "发送" }));
    // The list must be exactly these three: the answer has taken the thinking bubble's place, so
    // no fourth row appears.
    await vi.waitFor(
      () =>
        expect(bubbles().map((b) => b.dataset.chatType)).toEqual([
          "defaultFlag",
          "question",
          "answer",
        ]),
      { timeout: 20_000 },
    );
    const [, question, answer] = bubbles();
    expect(question?.textContent).toBe("有什么好书推荐");
    expect(answer?.textContent).toContain("有什么好书推荐");
    const below =
      (answer?.getBoundingClientRect().top ?? 0) >= (question?.getBoundingClientRect().bottom ?? 0);
    expect(below).toBe(true);
    // The question is a GET with a body, which a browser's fetch refuses, so it has to show up as
    // one call on the host's channel.
    expect(host.callsOf("pagora/system", "sendGetWithBody")).toHaveLength(1);
    await shot("ai-chat-answer");

    if (!answer) throw new Error("no answer");
    const box = answer.getBoundingClientRect();
    // The finger stays down until the clipboard is filled, which shows that the hold itself
    // copies, not the release.
    await touch.down({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    await vi.waitFor(() => expect(host.system.clipboardText).toBe(answer.textContent), {
      timeout: 10_000,
    });
    await touch.up();
    await vi.waitFor(() => expect(document.body.textContent).toContain("复制成功"), {
      timeout: 10_000,
    });
    await shot("ai-chat-copied");
  }, 60_000);
});
