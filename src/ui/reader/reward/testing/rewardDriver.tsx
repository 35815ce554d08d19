import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, vi } from "vitest";
import type { RecordedRequest } from "../../../../../server/ScriptedReplies.ts";
import type { ReaderFeatures } from "../../features/ReaderFeatures.ts";
import {
  aBook,
  setUpReaderWorld,
  type RawReaderView,
  type ReaderWorld,
} from "../../testing/readerTestBed.tsx";
import { ReadingRewardController } from "../ReadingRewardController.tsx";
import { ReadingRewardState } from "../ReadingRewardState.ts";

export const AD_CHANNEL = "RewardAdPlugin";
export const STATUS_KEY = "reading_reward_status_b1002";
export const EVER_KEY = "reading_reward_ever_enabled_b1002";

/** The reader world with the reading reward on, and the controllers the pages made, in order. */
export function setUpRewardWorld(): {
  world: ReaderWorld;
  controllers: ReadingRewardController[];
} {
  const controllers: ReadingRewardController[] = [];
  const features = (): ReaderFeatures => ({
    createRewardController: (bookId, context) => {
      const controller = new ReadingRewardController(bookId, context);
      controllers.push(controller);
      return controller;
    },
  });
  const world = setUpReaderWorld({ readingReward: "on", features });
  beforeEach(() => {
    controllers.length = 0;
  });
  return { world, controllers };
}

/** Drives one reader page's reward through the world. */
export function rewardDriver(world: ReaderWorld, controllers: ReadingRewardController[]) {
  const controller = () => {
    const last = controllers.at(-1);
    if (!last) throw new Error("the page has made no reward controller");
    return last;
  };

  /** Retries `check` while the host and the server answer, without moving the app's time. */
  async function until(check: () => void): Promise<void> {
    await vi.waitFor(
      async () => {
        await world.settle();
        check();
      },
      { timeout: 5000, interval: 10 },
    );
  }

  /** Opens the book and waits until its reward has read the stored choice. */
  async function open(stored?: "enabled" | "disabled"): Promise<RawReaderView> {
    if (stored) world.store.setItem(STATUS_KEY, stored);
    const view = await world.openReader(aBook());
    await vi.waitFor(() => expect(view.sent("bookInfo")).toHaveLength(1));
    await until(() => expect(controllers).not.toHaveLength(0));
    // The session starts after the next frame.
    await world.settle(16);
    await until(() => expect(controller().state).not.toBe(ReadingRewardState.idle));
    return view;
  }

  function tap(name: string): void {
    act(() => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  }

  /** Taps a dialog's button and lets what it started settle. */
  async function choose(name: string): Promise<void> {
    tap(name);
    await world.settle();
  }

  const shown = (text: string) => screen.queryAllByText(text).length > 0;

  function prepareCalls(): { requestId: string; scene: string; bookId: string }[] {
    return world.host
      .callsOf(AD_CHANNEL, "prepareRewardAd")
      .map((call) => call.args as { requestId: string; scene: string; bookId: string });
  }

  /** The host accepts every load and show; the test then sends the events itself. */
  function hostAccepts(): void {
    world.host.script(AD_CHANNEL, "prepareRewardAd", () => true);
    world.host.script(AD_CHANNEL, "showRewardAd", () => true);
  }

  /** The host reports `event` for `requestId` (the running round's by default). */
  async function send(event: string, fields: Record<string, unknown> = {}): Promise<void> {
    const requestId = "requestId" in fields ? fields.requestId : controller().activeRequestId;
    void world.host.callApp(AD_CHANNEL, "rewardAdEvent", {
      requestId,
      event,
      code: null,
      message: null,
      rewardVerified: false,
      adTraceId: "trace-7",
      slotId: "slot-from-host",
      ...fields,
    });
    await world.settle();
  }

  /** A whole verified video: loaded, shown, completed, verified, closed. */
  async function watchToTheReward(): Promise<void> {
    await send("loaded");
    await send("shown");
    await send("videoComplete");
    await send("rewardVerified", { rewardVerified: true });
    await send("closed", { rewardVerified: true });
  }

  const requests = (action: string): RecordedRequest[] =>
    world.server.requests.filter((request) => request.action === action);
  const records = () => requests("submitAdStatRecord").map((request) => request.query);

  return {
    controller,
    until,
    open,
    tap,
    choose,
    shown,
    prepareCalls,
    hostAccepts,
    send,
    watchToTheReward,
    requests,
    records,
  };
}
