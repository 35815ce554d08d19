/*
 * Records in memory what the app reports over its crash channel, so that a run can be checked
 * afterwards. The handler picks the action by method name: starting and changing the user
 * overwrite fields, while each posted exception is appended to the reports in order of arrival. An
 * unknown method throws.
 */
import type { HostChannelHandler } from "../HostChannelHandler";
import { HostError } from "../HostError";
import { HostArgs } from "./HostArgs";

/** One crash report the app posted. */
export interface CrashReport {
  readonly errorType: string;
  readonly errorMessage: string;
  readonly stack: string;
  readonly fatal: boolean;
  /**
   * Comes from the report's own arguments; the plugin's current user is not filled in when it is
   * null.
   */
  readonly userId: string | null;
}

/** The host side of "BuglyPlugin": crash reports, recorded. */
export class SimBuglyPlugin {
  static readonly channel = "BuglyPlugin";

  started = false;
  /** The user the reports are filed under. */
  userId: string | null = null;
  readonly reports: CrashReport[] = [];

  readonly handler: HostChannelHandler = (call) => {
    const { args } = call;
    switch (call.method) {
      case "initBugly":
        this.started = true;
        this.userId = HostArgs.optionalText(args, "userId");
        return null;
      case "setUserId":
        this.userId = HostArgs.optionalText(args, "userId");
        return null;
      case "postAppException":
        this.reports.push({
          errorType: HostArgs.text(args, "errorType"),
          errorMessage: HostArgs.text(args, "errorMessage"),
          stack: HostArgs.text(args, "stack"),
          fatal: HostArgs.flag(args, "fatal"),
          userId: HostArgs.optionalText(args, "userId"),
        });
        // Posting answers true, unlike the two setup calls, which answer null.
        return true;
      default:
        throw HostError.notImplemented(SimBuglyPlugin.channel, call.method);
    }
  };
}
