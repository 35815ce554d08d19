/*
 * Runs the app in a real browser, opens the login page, checks its layout and error lines, and
 * takes a screenshot of the empty form and of the one with errors. Setup installs the simulated
 * host and channels first, then prepares storage, the request address and the globals, and renders
 * last. Teardown takes the page away before it removes the channels and the host. `host`,
 * `channels` and `navigator` are made anew for each test.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { AppRoutes } from "../../AppRoutes.ts";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { createAppNavigator, MyApp } from "../../MyApp.tsx";
import type { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";

let host: SimulatedHost;
let channels: SimulatedChannels;
let navigator: NavigatorState;

beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
  // The splash at "/" waits for the host: the login page is opened above it, not after it.
  host.withhold("ParamPlugin", "getSkipSplash");
  // A new in-memory store, so nothing saved by an earlier test is read back.
  SharedPrefManager.useStore(new MemoryKeyValueStore());
  // Resolving against the current page keeps its origin and replaces the path, so requests go to
  // "/reader/" on the server that serves the test.
  RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
  RequestManager.reset();
  // These globals outlive a test, so the fields are set again each time.
  Object.assign(AppGlobals, { userId: null, deviceId: null, channel: "apple", versionCode: 100 });
  navigator = createAppNavigator();
  const container = document.body.appendChild(document.createElement("div"));
  // Pins the container to the viewport's edges, so the page is laid out at window size, which the
  // check against `window.innerHeight` relies on.
  Object.assign(container.style, { position: "fixed", inset: "0" });
  render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
    { container },
  );
});

afterEach(async () => {
  await act(async () => navigator.popUntil((route) => route.isFirst));
  // The page ends once its route is gone, and tells analytics on its way out.
  await vi.waitFor(() => expect(document.querySelector("[data-login-page]")).toBeNull());
  // Gives promise callbacks that are already queued a turn before the channels go.
  await new Promise((resolve) => setTimeout(resolve, 0));
  channels.uninstall();
  host.uninstall();
});

async function shot(name: string): Promise<void> {
  // Waits until no animation is left, so the picture shows the page at rest and not halfway
  // through a transition.
  await vi.waitFor(() => expect(document.getAnimations()).toHaveLength(0));
  await page.screenshot({ path: `../../../e2e/screenshots/login-${name}.png` });
}

it("lays the page out at a phone's size and shows the error lines under their fields", async () => {
  act(() => void navigator.pushNamed(AppRoutes.login));
  await expect.element(page.getByRole("button", { name: "Notora登录" })).toBeVisible();
  await expect.element(page.getByRole("button", { name: "Apple登录" })).toBeVisible();
  await expect.element(page.getByRole("button", { name: "游客登录" })).toBeVisible();
  const agreement = page.getByRole("link", { name: "《用户服务条款和隐私协议》" });
  await expect.element(agreement).toBeVisible();
  const bottom = agreement.element().getBoundingClientRect().bottom;
  // An element can count as visible while it lies below the fold, so this checks that the
  // agreement line ends inside the window.
  expect(bottom).toBeLessThanOrEqual(window.innerHeight);
  await shot("empty");

  // The address with the one-letter ending "c" is refused. The password is also too short, but the
  // e-mail line is the one expected from this first press.
  await userEvent.fill(page.getByLabelText("邮箱"), "reader@example.c");
  await userEvent.fill(page.getByLabelText("密码"), "1234567");
  await userEvent.click(page.getByRole("button", { name: "登录/注册" }));
  await expect.element(page.getByText("邮件不可用")).toBeVisible();
  // With the address corrected and the seven-character password left alone, the next press gets as
  // far as the password's error.
  await userEvent.fill(page.getByLabelText("邮箱"), "reader@example.com");
  await userEvent.click(page.getByRole("button", { name: "登录/注册" }));
  await expect.element(page.getByText("密码太短")).toBeVisible();
  // Toggles the checkbox, so the second picture shows its other state as well.
  await userEvent.click(page.getByRole("checkbox"));
  await shot("errors");
});
