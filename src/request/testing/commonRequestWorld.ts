import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { YToast } from "../../base/toast/YToast.tsx";
import { browserScheduler, setScheduler } from "../../toolkit/scheduler.ts";
import { InitData } from "../../ui/main/articles/init_data/InitData.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { CalculUtils } from "../../utils/CalculUtils.ts";
import { setUpServicesTestBed, type ServicesTestBed } from "../../utils/testing/servicesTestBed.ts";
import { settleHost } from "../../../host/testing/settleHost";

/** The time the scheduler tells during these tests. */
export const NOW = 1_717_171_717_000;

/** Lets messages in flight arrive and the host's later answers run. */
export const settle = settleHost;

/**
 * The services test bed with user "u1001" signed in on "device-1", the speech host on the stand-in
 * server, a fixed time, empty id lists and no launch parameter; the console's notes are muted.
 */
export function setUpCommonRequestWorld(): ServicesTestBed {
  const bed = setUpServicesTestBed();
  let restoreScheduler: () => void = () => {};
  beforeEach(() => {
    vi.stubEnv("VITE_SPEECH_HOST", bed.server.origin);
    restoreScheduler = setScheduler({ ...browserScheduler, now: () => NOW });
    Object.assign(AppGlobals, {
      userId: "u1001",
      deviceId: "device-1",
      channel: "sim",
      versionCode: 7,
      azureSpeechAuthError: "",
    });
    Object.assign(CalculUtils, { collectIds: null, likeIds: null });
    Object.assign(InitData, { turnParam: null, isNeedDealIntentParam: false });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => YToast.cancelToast());
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    restoreScheduler();
  });
  return bed;
}
