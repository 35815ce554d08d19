import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RequestConfig } from "./base/http/RequestConfig.ts";
import { ServerSettings } from "./base/http/ServerSettings.ts";
import { initChannel } from "./initChannel.ts";
import { MyApp } from "./MyApp.tsx";
import { BuglyPlugin } from "./plugin/BuglyPlugin.ts";
import { getBridge } from "./toolkit/bridge/Bridge.ts";
import { installErrorHooks, reportFrameworkError } from "./toolkit/errorHooks.ts";
import { AppGlobals } from "./utils/AppGlobals.ts";
import { DisplayUtils } from "./utils/DisplayUtils.ts";

const TIMEOUT_MS = 30000;

/** Sends an error to crash reporting; errors in the app's own code never stop it. */
function report(fatal: boolean) {
  return (error: unknown, stack: unknown) => {
    void BuglyPlugin.instance.postAppException(error, stack, fatal);
  };
}

/** Installs the error hooks, configures the network layer, starts the host work and runs the root. */
export function _runApp(container: HTMLElement): void {
  // The bridge first, so that the host can speak to the app from the start.
  getBridge();
  installErrorHooks({ fatal: report(true), nonFatal: report(false) });
  BuglyPlugin.instance.currentUserId = () => AppGlobals.userId;
  void DisplayUtils.setDeviceStatusBarStyle("dark");
  RequestConfig.instance
    .setBaseUrl(ServerSettings.appServerBaseUrl)
    .setConnectTimeout(TIMEOUT_MS)
    .setReceiveTimeout(TIMEOUT_MS)
    .setSendTimeout(TIMEOUT_MS)
    .openDefaultInterceptor(false);
  void initChannel();
  createRoot(container, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/** The entry point. */
export function main(): void {
  const container = document.getElementById("root");
  if (container) _runApp(container);
}

main();
