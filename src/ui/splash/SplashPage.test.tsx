/*
 * Runs the splash in a simulated app with its own host, server, store and clock, and follows it
 * from the first reads to the login page or the main shell. A test first prepares the stored
 * values and the host's or server's answers, then starts the world and moves time on with settle.
 * The outcome is read from the route names, the consent dialog, the store and the recorded host
 * calls. Preparation has to come before world.start, because the splash begins to read as soon as
 * it is mounted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { S } from "../../generated/S.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { FIXTURE_USER, setUpAppWorld } from "../main/testing/appWorld.tsx";
import { SplashPage } from "./SplashPage.tsx";

/**
 * The pages the splash leads to are plain headings, so these tests depend on the route reached and
 * not on those pages. "/webShow" prints its arguments, which lets a test check the title it was
 * given.
 */
const world = setUpAppWorld(() => ({
  "/": () => <SplashPage />,
  "/login": () => <h1>login</h1>,
  "/main": () => <h1>main</h1>,
  "/webShow": (settings) => <h1>statement {JSON.stringify(settings.arguments)}</h1>,
}));

/** The slogan's 1.5 s and the second after it, to the frame. */
const TYPED_AND_WAITED = 1500 + 1000 + 16;
/** Enough for a dialog or a page to come in. */
const TRANSITION = 400;

type HostSkip = "true" | "false" | "error";

/**
 * "error" makes the host's handler throw, which the splash must treat like a host that does not
 * ask to skip.
 */
function answerSkip(skip: HostSkip): void {
  world.host.script("ParamPlugin", "getSkipSplash", () => {
    if (skip === "error") throw new Error("no splash facts");
    return skip === "true";
  });
}

async function consentStored(): Promise<void> {
  await world.storeValue(PrefKeys.privacyAccepted, true);
}

/**
 * Gives "blank" or "shown" as the splash marks itself, and null when no splash is on the page.
 */
function splash(): string | null {
  return document.querySelector("[data-splash]")?.getAttribute("data-splash") ?? null;
}

function consentDialog(): HTMLElement | null {
  return screen.queryByText("个人信息保护指引");
}

/**
 * Lists the calls that must wait for consent, in the order the host received them, so one
 * comparison checks both their presence and their order.
 */
function startCalls(): string[] {
  const wanted = ["getDeviceId", "initBugly", "initUmeng"];
  return world.host.calls.filter((call) => wanted.includes(call.method)).map((c) => c.method);
}

/** Holds the server's answers to `action` until the returned release is called. */
function holdAction(action: string): () => void {
  // The promise below runs its callback at once, so the real resolve has replaced this placeholder
  // before the function returns.
  let release = () => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  // The held answer is a success with an empty list, so once released the load completes and does
  // not fail.
  world.server.script(action, {
    kind: "json",
    body: { code: 200, message: "", success: true, content: [] },
    wait,
  });
  return release;
}

describe("the first screen", () => {
  // All six pairs of host answer and consent. Only a host that says skip together with stored
  // consent passes over the slogan; without consent the dialog still has to be shown.
  it.each<{ skip: HostSkip; consent: boolean; skipped: boolean }>([
    { skip: "true", consent: true, skipped: true },
    { skip: "true", consent: false, skipped: false },
    { skip: "false", consent: true, skipped: false },
    { skip: "false", consent: false, skipped: false },
    { skip: "error", consent: true, skipped: false },
    { skip: "error", consent: false, skipped: false },
  ])("host skip $skip, consent stored $consent", async ({ skip, consent, skipped }) => {
    answerSkip(skip);
    if (consent) await consentStored();
    await world.start();
    await world.settle();
    if (skipped) {
      expect(splash()).toBe("blank");
      // The skipping splash moves on from a requested frame, so one frame's time has to pass.
      await world.settle(16);
      await world.until(() => world.routeNames()[0] === "/login", "the login page");
      expect(screen.queryByText(S.current.splash_tip)).toBeNull();
      return;
    }
    expect(splash()).toBe("shown");
    // 800 ms into the 1500 ms of typing, the slogan must be partly there: more than nothing and
    // less than the whole.
    await world.settle(800);
    const typed = document.querySelector("[data-splash] span:last-child")?.textContent ?? "";
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.length).toBeLessThan(S.current.splash_tip.length);
    // 2516 - 800 - 32 is 1684, which brings the clock to 2484 ms, 16 short of the 2500 that typing
    // and waiting take. Nothing may have happened yet; the next 32 ms cross that point.
    await world.settle(TYPED_AND_WAITED - 800 - 32);
    expect(consentDialog()).toBeNull();
    expect(world.routeNames()).toEqual(["/"]);
    await world.settle(32);
    await world.settle(TRANSITION);
    if (consent) {
      await world.until(() => world.routeNames()[0] === "/login", "the login page");
      expect(consentDialog()).toBeNull();
    } else {
      expect(consentDialog()).toBeVisible();
      // While the question is open, neither the device id nor the two services may have been asked
      // for.
      expect(startCalls()).toEqual([]);
    }
  });
});

/** Starts without stored consent and waits for the dialog. */
async function toTheDialog(): Promise<void> {
  // The first settle lets the reads finish and the typing begin; only then do the 2516 ms count
  // towards the dialog.
  await world.start();
  await world.settle();
  await world.settle(TYPED_AND_WAITED);
  await world.settle(TRANSITION);
  expect(consentDialog()).toBeVisible();
}

describe("the consent", () => {
  it("is asked once under strict mode", async () => {
    // Strict mode unmounts and remounts the component at once. The started flag keeps the second
    // mount from reading again, and the disposal put off to a microtask finds the component
    // mounted and does nothing.
    await world.start({ strict: true });
    await world.settle();
    await world.settle(TYPED_AND_WAITED);
    await world.settle(TRANSITION);
    expect(screen.getAllByText("个人信息保护指引")).toHaveLength(1);
    expect(world.host.callsOf("ParamPlugin", "getSkipSplash")).toHaveLength(1);
  });

  it("declined: the app asks once to leave, stores nothing, and asks again on the next start", async () => {
    await toTheDialog();
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await world.settle(TRANSITION);
    expect(world.host.system.exitRequests).toBe(1);
    expect(world.stored(PrefKeys.privacyAccepted)).toBeNull();
    expect(consentDialog()).toBeNull();
    expect(startCalls()).toEqual([]);
    // Since the refusal left nothing in the store, the new start takes the same way to the dialog.
    await world.restart();
    await world.settle();
    await world.settle(TYPED_AND_WAITED);
    await world.settle(TRANSITION);
    expect(consentDialog()).toBeVisible();
  });

  it("accepted: stored before the device id, crash reports and analytics start, in that order", async () => {
    await toTheDialog();
    // The store is read inside the host call, at the moment the device id is asked for. Reading it
    // at the end would show that the consent was stored, but not that it was stored first.
    const storedAtFirstStart: (string | null)[] = [];
    world.host.onAppCall((call) => {
      if (call.method === "getDeviceId") storedAtFirstStart.push(world.stored("privacyAccepted"));
    });
    // Two taps with no wait between them: the second arrives while the first is still storing and
    // must be ignored, or crash reports and analytics would start twice.
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await world.until(() => world.routeNames()[0] === "/login", "the login page");
    expect(storedAtFirstStart).toEqual(["true"]);
    expect(startCalls()).toEqual(["getDeviceId", "initBugly", "initUmeng"]);
    expect(world.routeNames()).toEqual(["/login"]);
  });

  it("accepted while the consent cannot be stored: the dialog stays, and the next tap goes on", async () => {
    await toTheDialog();
    // Only the first write fails; later ones reach the real store. The failed tap has to release
    // the accepting flag, or the second tap below would be ignored.
    vi.spyOn(world.store, "setItem").mockImplementationOnce(() => {
      throw new Error("the store is full");
    });
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await world.settle(TRANSITION);
    expect(consentDialog()).toBeVisible();
    expect(startCalls()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await world.until(() => world.routeNames()[0] === "/login", "the login page");
    expect(world.stored(PrefKeys.privacyAccepted)).toBe("true");
  });

  it("opens the statement above the dialog from either link, and back shows the dialog again", async () => {
    await toTheDialog();
    for (const name of ["《Pagora服务条款》", "《Pagora隐私政策》"]) {
      fireEvent.click(screen.getByRole("link", { name }));
      await world.settle(TRANSITION);
      expect(world.routeNames().at(-1)).toBe("/webShow");
      expect(screen.getByRole("heading", { name: /^statement/ }).textContent).toContain(
        '"title":"隐私政策/用户服务条款"',
      );
      act(() => void world.navigator.handleBackKey());
      await world.settle(TRANSITION);
      // The null is the dialog's own route, which has no name. Back must remove the statement page
      // and leave that route in place.
      expect(world.routeNames()).toEqual(["/", null]);
      expect(consentDialog()).toBeVisible();
    }
  });

  it("routes on when the host fails to start crash reporting", async () => {
    // The call is still recorded although it throws, so the full list expected below also proves
    // that analytics start after the failure.
    world.host.script("BuglyPlugin", "initBugly", () => {
      throw new Error("crash reporting is down");
    });
    await toTheDialog();
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await world.until(() => world.routeNames()[0] === "/login", "the login page");
    expect(startCalls()).toEqual(["getDeviceId", "initBugly", "initUmeng"]);
  });
});

describe("the stored user", () => {
  // The loads are released in both orders, so a splash that waited for just one of them would fail
  // in at least one row.
  it.each([
    { loginType: "email", first: "queryVisibleArticleTypes", last: "getRandomShortSentenceList" },
    { loginType: "guest", first: "getRandomShortSentenceList", last: "queryVisibleArticleTypes" },
    { loginType: "wechat", first: "queryVisibleArticleTypes", last: "getRandomShortSentenceList" },
  ])(
    "of login type $loginType reaches the main shell only after both start-up loads ($last last)",
    async ({ loginType, first, last }) => {
      await consentStored();
      await world.storeValue(PrefKeys.userInfo, { ...FIXTURE_USER, loginType });
      // Both answers are held before the start, so neither load can finish until the test releases
      // it.
      const releaseFirst = holdAction(first);
      const releaseLast = holdAction(last);
      await world.start();
      await world.settle();
      await world.settle(TYPED_AND_WAITED);
      await world.settle();
      // The user is already known while both loads are still held, as the splash sets it during
      // its first reads.
      expect(AppGlobals.userId).toBe(FIXTURE_USER.userId);
      expect(world.stored(PrefKeys.currentUserId)).toBe(FIXTURE_USER.userId);
      releaseFirst();
      await world.settle();
      // One load has ended and the other has not, so the splash must still be the only route.
      expect(world.routeNames()).toEqual(["/"]);
      releaseLast();
      await world.until(() => world.routeNames()[0] === "/main", "the main shell");
      expect(world.routeNames()).toEqual(["/main"]);
    },
  );

  // Each value must end as no user, whether it is absent, is not an object, or is an object that
  // LoginBean.fromJson does not accept. For "none" nothing is written to the store at all.
  it.each<{ name: string; stored: unknown }>([
    { name: "none", stored: undefined },
    { name: "the empty text", stored: "" },
    { name: "a number", stored: 5 },
    { name: "a list", stored: [FIXTURE_USER] },
    { name: "a record of the wrong types", stored: { userId: 5 } },
  ])("that is $name sends the app to login", async ({ stored }) => {
    await consentStored();
    if (stored !== undefined) await world.storeValue(PrefKeys.userInfo, stored);
    await world.start();
    await world.settle();
    await world.settle(TYPED_AND_WAITED);
    await world.until(() => world.routeNames()[0] === "/login", "the login page");
    expect(world.stored(PrefKeys.currentUserId)).toBeNull();
  });

  it("without a user id still reaches the main shell and stores no current user", async () => {
    // Takes out the user id and keeps the other fields. The record still counts as a user, so
    // login is not needed, but there is no id to store as the current one.
    const { userId: _userId, ...withoutId } = FIXTURE_USER;
    await consentStored();
    await world.storeValue(PrefKeys.userInfo, withoutId);
    await world.start();
    await world.settle();
    await world.settle(TYPED_AND_WAITED);
    await world.until(() => world.routeNames()[0] === "/main", "the main shell");
    expect(AppGlobals.userId).toBeFalsy();
    expect(world.stored(PrefKeys.currentUserId)).toBeNull();
  });

  it("reaches the main shell when a start-up load fails instead of completing", async () => {
    await consentStored();
    await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
    // The server answers are left as they are; the bare numbers in this stored list are the
    // unusual input. The splash waits for both loads to settle, not to succeed.
    await world.storeValue(PrefKeys.collectList, [1, 2]);
    await world.start();
    await world.settle();
    await world.settle(TYPED_AND_WAITED);
    await world.until(() => world.routeNames()[0] === "/main", "the main shell");
  });
});

describe("leaving early", () => {
  it("does nothing further once the splash is gone", async () => {
    await consentStored();
    await world.start();
    await world.settle();
    // Replaces the splash while the slogan is still being typed. Its end has to stop the animation
    // and its timers, so after the full time no second page arrives and the scheduler has no delay
    // left.
    act(() => void world.navigator.pushReplacementNamed("/main"));
    await world.settle(TYPED_AND_WAITED);
    await world.settle(TRANSITION);
    expect(world.routeNames()).toEqual(["/main"]);
    expect(world.scheduler.pendingDelays).toEqual([]);
  });
});
