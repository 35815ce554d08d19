/*
 * Follows an authorisation from the login page to the note-taking app and back. The page notes
 * that it asked, the answer arrives as a turn param in `InitData`, and the page accepts it only
 * while that note stands and the sender is `notebook`. A refused, declined or failed hand-over is
 * cleared from `InitData`, whereas a successful one stays there for the main shell. Most tests
 * start the request with `askNotebook` and then deliver an answer of their own through `handOver`.
 */
import { fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NOTEBOOK_ACCOUNT } from "../../../host/channels/SimApkInfoPlugin.ts";
import { InitData } from "../main/articles/init_data/InitData.ts";
import { screen, setUpLoginWorld, storedUser } from "./testing/loginTestBed.tsx";

const world = setUpLoginWorld();

/** Taps the note-taking app's button with the tick set; the host starts the app and nothing more. */
async function askNotebook(): Promise<void> {
  // The start is reported through the `skipResult` callback, not through the return value. It must
  // be true: on false the page forgets its request and opens a market instead.
  world.host.script("ApkInfoPlugin", "skipApp", (_args, channel) => {
    void channel.callApp("skipResult", true);
    return null;
  });
  // The tick comes first, because without it the button returns before the page notes any request.
  fireEvent.click(screen.getByRole("checkbox"));
  fireEvent.click(screen.getByRole("button", { name: "Notora登录" }));
  await world.settle();
}

/**
 * Delivers an answer the way the host does, as JSON text. `param` is spread last, so a test can
 * leave out or replace single fields.
 */
async function handOver(param: Record<string, unknown>): Promise<void> {
  await world.channels.param.sendTurnParam(JSON.stringify({ turnType: "authorize", ...param }));
  await world.settle();
  await world.settle();
}

/**
 * `userInfo` is JSON text inside the JSON message, so a test can spoil the account while the
 * message around it still parses.
 */
const CONFIRMED = { from: "notebook", confirm: true, userInfo: JSON.stringify(NOTEBOOK_ACCOUNT) };

/**
 * Both fields have to be reset, since the page drops the param and the pending mark together.
 */
function expectDropped(): void {
  expect(InitData.turnParam).toBeNull();
  expect(InitData.isNeedDealIntentParam).toBe(false);
}

describe("the note-taking app's hand-over on the login page", () => {
  it("signs in with the account it asked for and leaves the hand-over to the shell", async () => {
    // The simulated app sends its consent by itself here, so the test needs no `handOver`.
    world.channels.apkInfo.notebook = "agree";
    await world.openLogin();
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "Notora登录" }));
    await world.settle();
    await world.settle();
    await world.settle();
    const [request] = world.requestsOf("loginOrRegister");
    // The account's `username` travels as `userName`, the key shared by the other sign-in methods.
    expect(request?.body).toMatchObject({
      kind: "form",
      value: {
        userName: NOTEBOOK_ACCOUNT.username,
        loginType: "notebook",
        gender: "1",
        openid: NOTEBOOK_ACCOUNT.openid,
      },
    });
    expect(storedUser(world)).toMatchObject({ loginType: "notebook" });
    expect(world.routeNames()).toEqual(["/", "/main"]);
    // Regression: the shell's first frame offers the hand-over to the login page on its way out,
    // which refused it as unasked and dropped it before the shell could ask for the reward.
    expect(InitData.loginPageKey.currentState).not.toBeNull();
    // The page's request was used up by the sign-in, so an offer that got as far as
    // `dealIntentParam` now would toast a failure and clear the param.
    InitData.tryConsumeTurnParam();
    await world.settle();
    expect(world.toast()).not.toBe("登录失败");
    expect(InitData.turnParam).toMatchObject({ turnType: "authorize", from: "notebook" });
  });

  it("takes one hand-over per request", async () => {
    await world.openLogin();
    await askNotebook();
    // The refusal keeps the login page open, so the second hand-over still finds a page to answer
    // it.
    world.server.script("loginOrRegister", { kind: "json", body: { code: 500, message: "忙" } });
    await handOver(CONFIRMED);
    await handOver(CONFIRMED);
    // The request is marked as used before the sign-in starts, so a repeated answer is refused
    // whether or not the first one succeeded.
    expect(world.requestsOf("loginOrRegister")).toHaveLength(1);
    expect(world.toast()).toBe("登录失败");
    expectDropped();
  });

  // Only `confirm: true` counts as consent. The second row carries a complete account, so the
  // absent `confirm` alone turns it into a cancellation.
  it.each<[string, Record<string, unknown>]>([
    ["declined", { from: "notebook", confirm: false }],
    ["without confirm", { from: "notebook", userInfo: CONFIRMED.userInfo }],
  ])("drops a hand-over %s after 取消登录", async (_case, param) => {
    await world.openLogin();
    await askNotebook();
    await handOver(param);
    expect(world.toast()).toBe("取消登录");
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
    expectDropped();
  });

  it("drops a hand-over whose sign-in the server refuses", async () => {
    await world.openLogin();
    await askNotebook();
    world.server.script("loginOrRegister", { kind: "json", body: { code: 500, message: "忙" } });
    await handOver(CONFIRMED);
    // The server's own message is shown, not the general text used for an unasked hand-over.
    expect(world.toast()).toBe("忙");
    expectDropped();
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
  });

  // The first two rows have no open request: none was made, or the failed start withdrew it. The
  // last two have one but the wrong or no sender. The payload is otherwise the accepted one, so
  // nothing else can cause the refusal.
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ["this page never asked for", async () => {}, CONFIRMED],
    [
      "comes after the app could not be started",
      async () => {
        world.channels.apkInfo.notebook = "notInstalled";
        fireEvent.click(screen.getByRole("checkbox"));
        fireEvent.click(screen.getByRole("button", { name: "Notora登录" }));
        await world.settle();
      },
      CONFIRMED,
    ],
    ["comes from another app", askNotebook, { ...CONFIRMED, from: "other" }],
    ["names no sender", askNotebook, { confirm: true, userInfo: CONFIRMED.userInfo }],
  ])("refuses a hand-over that %s with 登录失败 and no request", async (_case, arrange, param) => {
    await world.openLogin();
    await arrange();
    await handOver(param);
    expect(world.toast()).toBe("登录失败");
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
    expectDropped();
    expect(storedUser(world)).toBeNull();
  });

  it("forgets its request when the page goes", async () => {
    const { popped } = await world.openLogin(true);
    await askNotebook();
    // Disposing the page clears its request, and the page pushed next is a new state that has
    // asked for nothing. The answer meant for the first page must therefore fail on the second.
    world.navigator.pop();
    await world.settle(1000);
    await popped;
    void world.navigator.pushNamed("/login", true);
    await world.settle(1000);
    await world.settle(1000);
    await handOver(CONFIRMED);
    expect(world.toast()).toBe("登录失败");
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
  });

  it.each<[string, string]>([
    ["an account", CONFIRMED.userInfo],
    ["a text that is no JSON", '{"openid": "secret-openid-42",'],
    ["a JSON list", '["secret-openid-42"]'],
  ])("puts %s in no URL, console line, toast or crash report", async (_case, userInfo) => {
    const lines: unknown[] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(...args));
    }
    await world.openLogin();
    await askNotebook();
    // Only the inner text is replaced; sender and consent stay valid, so the page gets as far as
    // reading the account.
    await handOver({ ...CONFIRMED, userInfo });
    const seen = JSON.stringify({
      urls: world.server.requests.map((request) => request.query),
      lines: lines.map(String),
      toast: world.toast(),
      reports: world.channels.bugly.reports,
    });
    // Searching for the bare key name also finds `secret-openid-42`, so a parser message quoting a
    // piece of the broken text would be caught.
    expect(seen).not.toContain("openid");
    expect(seen).not.toContain(NOTEBOOK_ACCOUNT.openid);
    // The two unreadable texts must fail before a request is made and leave no loading mask
    // behind; the valid account signs in and is exempt.
    if (userInfo !== CONFIRMED.userInfo) {
      expect(world.toast()).toBe("登录失败");
      expect(world.requestsOf("loginOrRegister")).toEqual([]);
      expect(document.querySelector("[data-loading-mask]")).toBeNull();
    }
  });
});
