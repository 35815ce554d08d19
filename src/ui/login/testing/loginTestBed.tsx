import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { RecordedRequest } from "../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { NavigatorManger } from "../../../base/base/NavigatorManger.ts";
import { RequestConfig } from "../../../base/http/RequestConfig.ts";
import { RequestManager } from "../../../base/http/RequestManager.ts";
import { ManualScheduler } from "../../../base/http/testing/ManualScheduler.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { LanguageScope } from "../../../config/language/LanguageScope.tsx";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../../toolkit/overlay/OverlayState.ts";
import { setScheduler } from "../../../toolkit/scheduler.ts";
import { settleScheduled } from "../../../utils/testing/settleScheduled.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../utils/CalculUtils.ts";
import {
  setUpServicesTestBed,
  type ServicesTestBed,
} from "../../../utils/testing/servicesTestBed.ts";
import { InitData } from "../../main/articles/init_data/InitData.ts";
import { handleTurnParam } from "../../../initChannel.ts";
import { ParamPlugin } from "../../../plugin/ParamPlugin.ts";
import { Login } from "../Login.tsx";

export const HOME = "home";
export const MAIN = "main shell";

export interface LoginWorld extends ServicesTestBed {
  readonly scheduler: ManualScheduler;
  readonly navigator: NavigatorState;
  /**
   * Draws the app at "/" and pushes "/login" with `arg`, two seconds on (the page resumed);
   * gives what the page is popped with.
   */
  openLogin(arg?: unknown): Promise<{ popped: Promise<unknown> }>;
  /** Lets messages and requests in flight arrive, with time moved on by `ms`. */
  settle(ms?: number): Promise<void>;
  /** The names of the routes on the stack. */
  routeNames(): (string | null)[];
  /** The requests of one action. */
  requestsOf(action: string): RecordedRequest[];
  /** The stored preference `key` as its text. */
  stored(key: string): string | null;
  /** The toast's text, or null. */
  toast(): string | null;
}

/**
 * The world of the login page's tests: the stand-in server, the simulated host, an empty store,
 * the channel "google", time on a scheduler the test moves, and a navigator with a home page, the
 * login page and a stand-in main shell.
 */
export function setUpLoginWorld(): LoginWorld {
  const bed = setUpServicesTestBed();
  let scheduler: ManualScheduler;
  let restoreScheduler = () => {};
  let navigator: NavigatorState;

  beforeEach(() => {
    scheduler = new ManualScheduler();
    restoreScheduler = setScheduler(scheduler);
    RequestConfig.instance.setConnectTimeout(60_000).setReceiveTimeout(60_000);
    RequestManager.reset();
    AppGlobals.channel = "google";
    NavigatorManger.instance.reset();
    CalculUtils.collectIds = null;
    CalculUtils.likeIds = null;
    Object.assign(InitData, {
      appControl: null,
      appControlLoad: null,
      initialArticles: null,
      firstArticle: null,
      initialArticlesLoad: null,
      turnParam: null,
      isNeedDealIntentParam: false,
    });
    ParamPlugin.instance.onTurnParam = handleTurnParam;
    navigator = new NavigatorState({
      routes: {
        "/": () => <h1>{HOME}</h1>,
        [AppRoutes.login]: (settings) => (
          <Login stateKey={InitData.loginPageKey} arg={settings.arguments} />
        ),
        [AppRoutes.main]: () => <h1>{MAIN}</h1>,
        [AppRoutes.webShow]: () => <h1>web</h1>,
      },
    });
  });

  afterEach(async () => {
    cleanup();
    await settle();
    navigator.dispose();
    ParamPlugin.instance.onTurnParam = null;
    restoreScheduler();
    vi.restoreAllMocks();
  });

  function settle(ms = 0): Promise<void> {
    return settleScheduled(scheduler, ms);
  }

  return {
    get server() {
      return bed.server;
    },
    get host() {
      return bed.host;
    },
    get channels() {
      return bed.channels;
    },
    get store() {
      return bed.store;
    },
    get scheduler() {
      return scheduler;
    },
    get navigator() {
      return navigator;
    },
    async openLogin(arg) {
      const overlay = new OverlayState();
      let popped: Promise<unknown> = Promise.resolve();
      await act(async () => {
        render(
          <LanguageScope>
            {() => (
              <Overlay overlay={overlay}>
                <Navigator navigator={navigator} />
              </Overlay>
            )}
          </LanguageScope>,
        );
        popped = navigator.pushNamed(AppRoutes.login, arg);
      });
      await settle(1000);
      await settle(1000);
      return { popped };
    },
    settle,
    routeNames: () => navigator.routes.map((route) => route.settings.name),
    requestsOf: (action) => bed.server.requests.filter((request) => request.action === action),
    stored: (key) => bed.store.getItem(key),
    toast: () => document.querySelector("[data-toast]")?.textContent ?? null,
  };
}

/** The stored user, as a map. */
export function storedUser(world: LoginWorld): Record<string, unknown> | null {
  const text = world.stored(PrefKeys.userInfo);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

export { screen };
