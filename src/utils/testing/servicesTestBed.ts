/*
 * Gives service tests a shared server and a per-test world around it. The hooks fill local
 * variables and the returned object reads them through getters, so a test file can call the set-up
 * once at its top and still see the current test's host, channels and store.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { startStandInServer, type StandInServer } from "../../../server/startStandInServer";
import { RequestConfig } from "../../base/http/RequestConfig.ts";
import { RequestManager } from "../../base/http/RequestManager.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { AppGlobals } from "../AppGlobals.ts";

export interface ServicesTestBed {
  readonly server: StandInServer;
  readonly host: SimulatedHost;
  readonly channels: SimulatedChannels;
  readonly store: MemoryKeyValueStore;
}

/**
 * Per test: the simulated host with its channels, a fresh preference store and empty globals;
 * for the file: the stand-in server on 127.0.0.1, which the app's requests go to.
 */
export function setUpServicesTestBed(): ServicesTestBed {
  let server: StandInServer | undefined;
  let host: SimulatedHost | undefined;
  let channels: SimulatedChannels | undefined;
  let store = new MemoryKeyValueStore();

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // the base URL is therefore known only after the start.
    server = await startStandInServer({ port: 0 });
    RequestConfig.instance.setBaseUrl(server.baseUrl);
    RequestManager.reset();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    // The server outlives the single test, so it is reset before each one.
    server?.reset();
    host = SimulatedHost.install();
    host.system.appServerBaseUrl = server?.baseUrl ?? "";
    channels = SimulatedChannels.install(host);
    store = new MemoryKeyValueStore();
    SharedPrefManager.useStore(store);
    Object.assign(AppGlobals, {
      userId: null,
      deviceId: null,
      channel: null,
      versionCode: null,
      readerBgColor: null,
    });
  });
  afterEach(() => {
    // Torn down in the reverse of the set-up order, since the channels were installed on the host.
    channels?.uninstall();
    host?.uninstall();
  });

  function ready<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`${name} is used outside a test`);
    return value;
  }

  return {
    get server() {
      return ready(server, "the server");
    },
    get host() {
      return ready(host, "the host");
    },
    get channels() {
      return ready(channels, "the channels");
    },
    // Unlike the others, the store exists from the start, but each test replaces it, so a
    // reference taken outside a test goes stale.
    get store() {
      return store;
    },
  };
}
