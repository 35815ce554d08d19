/*
 * Drives `CheckLogin.check` inside a rendered app with a home screen and a login route. The stored
 * user decides the path: a signed-in user runs the action, a guest is sent to the login page, and
 * whatever that page is popped with decides what follows. A guest's check stays pending until the
 * pop, so those tests start it, wait for the route, pop it and only then await the check.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../base/local/SharedPrefManager.ts";
import { TurnParam } from "../bean/app/TurnParam.ts";
import { LoginBean } from "../bean/user/LoginBean.ts";
import { CommonRequest } from "../request/CommonRequest.tsx";
import { InitData } from "../ui/main/articles/init_data/InitData.ts";
import { CheckLogin } from "./CheckLogin.ts";
import { renderAppScreen } from "./testing/renderAppScreen.tsx";

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  SharedPrefManager.useStore(store);
});

/**
 * With `mounted` false the screen is left before the check starts, so its context is already
 * unmounted when `check` looks at it.
 */
function anApp({ mounted = true } = {}) {
  const app = renderAppScreen(<h1>home</h1>, { "/login": () => <h1>login</h1> });
  if (!mounted) app.leave();
  return app;
}

/**
 * Text is written as it stands, without JSON quoting; other values are stored as JSON.
 */
function storeUser(value: unknown): void {
  store.setItem(PrefKeys.userInfo, typeof value === "string" ? value : JSON.stringify(value));
}

describe("CheckLogin.check", () => {
  it("runs the action at once for a signed-in user", async () => {
    storeUser({ userId: "u1", loginType: "email" });
    const { context, navigator } = anApp();
    const action = vi.fn();
    await CheckLogin.check(context, action);
    expect(action).toHaveBeenCalledOnce();
    // One route means that the login page was not pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  // The last case stores a signed-in user, so only the unmounted screen keeps the action from
  // running.
  it.each<[string, () => void, boolean]>([
    ["no stored user", () => {}, true],
    ["a user emptied by logout", () => storeUser(""), true],
    ["a screen that is gone", () => storeUser({ userId: "u1", loginType: "email" }), false],
  ])("does nothing for %s", async (_case, arrange, mounted) => {
    arrange();
    const { context, navigator } = anApp({ mounted });
    const action = vi.fn();
    await CheckLogin.check(context, action);
    expect(action).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  it("sends a guest to the login page and hands over the user who signed in, without the action", async () => {
    storeUser({ userId: "g1", loginType: "guest" });
    const { context, navigator } = anApp();
    const action = vi.fn();
    const updateUser = vi.fn();
    // Not awaited here: the promise settles only after the login page is popped, so awaiting it
    // now would hang.
    const checking = CheckLogin.check(context, action, { updateUser });
    // The push comes after an asynchronous read of the stored user, so the route is not there yet
    // when `check` returns its promise.
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe("/login"));
    expect(navigator.currentRoute?.settings.arguments).toBe(true);
    const user = new LoginBean({ userId: "u9", loginType: "wechat" });
    act(() => navigator.pop(user));
    await checking;
    expect(updateUser).toHaveBeenCalledWith(user);
    expect(action).not.toHaveBeenCalled();
  });

  it("gives a guest who leaves the login page without signing in nothing", async () => {
    storeUser({ userId: "g1", loginType: "guest" });
    const { context, navigator } = anApp();
    const updateUser = vi.fn();
    const checking = CheckLogin.check(context, vi.fn(), { updateUser });
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe("/login"));
    // Popping without a value gives `check` undefined, and it returns before the reward check and
    // `updateUser`.
    act(() => navigator.pop());
    await checking;
    expect(updateUser).not.toHaveBeenCalled();
  });

  it.each<[waiting: string, turnType: string | null, rewardChecks: number]>([
    ["an authorisation", "authorize", 1],
    ["a shared sentence", "short_sentence", 0],
    ["no launch parameter", null, 0],
  ])(
    "after a guest signs in with %s waiting, asks for the reward %i time(s)",
    async (_w, turnType, rewardChecks) => {
      storeUser({ userId: "g1", loginType: "guest" });
      // `check` reads this shared static value after the pop, so it has to be set before the user
      // signs in.
      InitData.turnParam = turnType === null ? null : new TurnParam({ turnType });
      // The stub keeps the real request from running. `check` does not wait for it, so the call
      // count is what can be observed.
      const reward = vi.spyOn(CommonRequest, "checkAndGetReward").mockResolvedValue();
      const { context, navigator } = anApp();
      const checking = CheckLogin.check(context, vi.fn());
      await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe("/login"));
      act(() => navigator.pop(new LoginBean({ userId: "u9" })));
      await checking;
      expect(reward).toHaveBeenCalledTimes(rewardChecks);
      if (rewardChecks > 0) expect(reward).toHaveBeenCalledWith(context);
      reward.mockRestore();
      // The value outlives the test; a leftover "authorize" would start a reward check at the next
      // guest sign-in.
      InitData.turnParam = null;
    },
  );
});
