/*
 * Keeps the app's analytics calls in two separate lists, one for events and one for page visits,
 * each in order of arrival. Starting only sets a flag; recording does not depend on it.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { HostArgs } from "./HostArgs";

/** One analytics event the app sent. */
export interface AnalyticsEvent {
  readonly eventName: string;
  readonly attributes: Readonly<Record<string, string>>;
}

/** One page start or end the app reported. */
export interface PageVisit {
  readonly kind: "start" | "end";
  readonly pageName: string;
}

function textMap(value: unknown): Record<string, string> {
  const map = HostArgs.map(value);
  // Reads every entry only to have it checked as text; the results are dropped, and the cast below
  // relies on this pass.
  for (const key of Object.keys(map)) HostArgs.text(map, key);
  return map as Record<string, string>;
}

/** The host side of "UmengPlugin": analytics events and page visits, recorded. */
export class SimUmengPlugin {
  static readonly channel = "UmengPlugin";

  started = false;
  readonly events: AnalyticsEvent[] = [];
  readonly pages: PageVisit[] = [];

  readonly handler: HostChannelHandler = (call) => {
    const { args } = call;
    switch (call.method) {
      case "initUmeng":
        this.started = true;
        return null;
      case "onEvent":
        // Attributes are a map nested inside the arguments, hence the two map steps before the
        // event is stored.
        this.events.push({
          eventName: HostArgs.text(args, "eventName"),
          attributes: textMap(HostArgs.map(args).attributes),
        });
        return null;
      case "onPageStart":
      case "onPageEnd":
        // Starts and ends share one list, so their relative order is preserved; they are not
        // paired up.
        this.pages.push({
          kind: call.method === "onPageStart" ? "start" : "end",
          pageName: HostArgs.text(args, "pageName"),
        });
        return null;
      default:
        throw HostError.notImplemented(SimUmengPlugin.channel, call.method);
    }
  };
}
