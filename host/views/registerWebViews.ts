import type { SimulatedHost } from "../SimulatedHost";
import { createSimulatedEditorView, EDITOR_VIEW_TYPE } from "./SimulatedEditorView";
import { createSimulatedWebView, WEB_VIEW_TYPE } from "./SimulatedWebView";

/** Adds the HTML editor and the web view to the host; returns the remover. */
export function registerWebViews(host: SimulatedHost): () => void {
  const removers = [
    host.registerPlatformView(EDITOR_VIEW_TYPE, createSimulatedEditorView),
    host.registerPlatformView(WEB_VIEW_TYPE, createSimulatedWebView),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
