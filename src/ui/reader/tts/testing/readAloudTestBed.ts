import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { STAND_IN_SPEECH_KEYS } from "../../../../../server/actions/commonActions.ts";
import { KToast } from "../../../../base/toast/KToast.tsx";
import {
  setUpReaderWorld,
  type RawReaderView,
  type ReaderWorld,
} from "../../testing/readerTestBed.tsx";
import type { ReaderFeatures } from "../../features/ReaderFeatures.ts";
import type { ReaderSession } from "../../ReaderSession.ts";
import { ReaderTtsDriver } from "../ReaderTtsDriver.ts";

export const SPEECH = "reader/azure_tts";

/** A key of the build's fallback setting, which no log line or record may show either. */
export const FALLBACK_KEY = "00112233445566778899aabbccddeeff";
export const SECRETS: readonly string[] = [...STAND_IN_SPEECH_KEYS, FALLBACK_KEY];

/** One read-aloud usage report as the stand-in server got it. */
export type UsageReport = Record<string, string>;

export interface ReadAloudWorld {
  readonly world: ReaderWorld;
  /** The read-aloud of the newest page, and that page. */
  readonly driver: ReaderTtsDriver;
  readonly session: ReaderSession;
  readonly toasts: readonly string[];
  /** Every console line of the test. */
  readonly lines: readonly string[];
  usage(): UsageReport[];
  maskShown(): boolean;
  /** Opens the book and waits for the view's first content page (simulated view). */
  openBook(): Promise<void>;
  /** Shows the menus through the view and taps the top menu's read-aloud button. */
  tapReadAloud(view?: RawReaderView): Promise<void>;
  /** Moves time on by `ms` in steps of `step`, letting messages arrive after each. */
  pass(ms: number, step?: number): Promise<void>;
  /** Sends a speech event from the host, as the voice would. */
  speechEvent(method: string, args?: unknown): Promise<void>;
  /** Every stop and block leaves read-aloud at rest. */
  expectAtRest(): Promise<void>;
}

/**
 * The world of read-aloud's tests: the reader world with the real read-aloud part, the speech
 * credential host on the stand-in server, no fallback key, and the toasts, console lines and
 * usage reports recorded; after each test none of them, nor the host's record, holds a key.
 */
export function setUpReadAloudWorld(
  view: "raw" | "simulated",
  /** The page's other parts beside read-aloud (paid pages, the whole-book purchase). */
  others: (session: ReaderSession) => Omit<ReaderFeatures, "readAloud"> = () => ({}),
): ReadAloudWorld {
  const drivers: ReaderTtsDriver[] = [];
  const sessions: ReaderSession[] = [];
  const world = setUpReaderWorld({
    view,
    features: (session) => {
      const driver = new ReaderTtsDriver(session);
      drivers.push(driver);
      sessions.push(session);
      return { ...others(session), readAloud: driver };
    },
  });
  const toasts: string[] = [];
  const lines: string[] = [];

  beforeEach(() => {
    drivers.length = 0;
    sessions.length = 0;
    toasts.length = 0;
    lines.length = 0;
    vi.stubEnv("VITE_SPEECH_HOST", world.server.origin);
    vi.stubEnv("VITE_SPEECH_FALLBACK_KEY", "");
    const show = KToast.show.bind(KToast);
    vi.spyOn(KToast, "show").mockImplementation((context, message) => {
      toasts.push(message);
      show(context, message);
    });
    for (const name of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, name).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((part) => String(part)).join(" "));
      });
    }
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    // Whatever a test did, no credential reached a console line, a toast, a report or a record.
    const places = [
      ...lines,
      ...toasts,
      JSON.stringify(world.host.calls),
      JSON.stringify(world.channels.bugly.reports),
      JSON.stringify(
        world.server.requests.filter((request) => request.action === "submitTtsUsageLog"),
      ),
    ];
    expect(places.filter((place) => SECRETS.some((secret) => place.includes(secret)))).toEqual([]);
  });

  async function pass(ms: number, step = 50): Promise<void> {
    for (let passed = 0; passed < ms; passed += step)
      await world.settle(Math.min(step, ms - passed));
  }

  return {
    world,
    get driver() {
      const driver = drivers[drivers.length - 1];
      if (!driver) throw new Error("no reader page has been made");
      return driver;
    },
    get session() {
      const session = sessions[sessions.length - 1];
      if (!session) throw new Error("no reader page has been made");
      return session;
    },
    toasts,
    lines,
    usage: () =>
      world.server.requests
        .filter((request) => request.action === "submitTtsUsageLog")
        .map((request) => request.query),
    maskShown: () => document.querySelector("[data-loading-mask]") !== null,
    async openBook() {
      await world.openReader();
      await vi.waitFor(() => expect(world.simulatedView.state().shown.kind).toBe("content"));
      await world.settle();
    },
    async tapReadAloud(raw) {
      if (!screen.queryByText("read aloud")) {
        if (raw) await raw.callPage("showMenuStatus");
        else world.simulatedView.tapZone("menu");
        await world.settle();
      }
      fireEvent.click(screen.getByText("read aloud"));
      await world.settle();
    },
    pass,
    async speechEvent(method, args = null) {
      void world.host.callApp(SPEECH, method, args);
      await world.settle();
    },
    async expectAtRest() {
      await world.settle();
      const driver = drivers[drivers.length - 1];
      expect(driver?.ttsPageTurnTimers).toEqual([]);
      expect(driver?.ttsWakelockOn).toBe(false);
      expect(driver?.ttsPageTurnLocked).toBe(false);
      expect(world.channels.screen.keepScreenOn).toBe(false);
      expect(document.querySelector("[data-loading-mask]")).toBeNull();
      expect(world.host.callsOf(SPEECH, "stop").length).toBeGreaterThan(0);
      // Nothing of read-aloud waits on the clock: what is left goes with the toasts' time.
      await pass(3000, 500);
      expect(world.scheduler.pendingDelays).toEqual([]);
    },
  };
}
