import { HostValue } from "./HostValue";
import { PluginChannel } from "./PluginChannel";

/** Channel "BuglyPlugin": crash reporting. */
export class BuglyPlugin {
  private static _instance: BuglyPlugin | undefined;

  static get instance(): BuglyPlugin {
    return (BuglyPlugin._instance ??= new BuglyPlugin());
  }

  /** The signed-in user's id for each report (start-up points it at `AppGlobals.userId`). */
  currentUserId: () => string | null = () => null;

  private readonly channel = new PluginChannel("BuglyPlugin", false);

  private constructor() {}

  /** Starts crash reporting for the user. */
  async initBugly(userId: string | null): Promise<void> {
    await this.channel.invoke("initBugly", { userId });
  }

  /** Changes the reported user ("" after logout). */
  async setUserId(userId: string | null): Promise<void> {
    await this.channel.invoke("setUserId", { userId });
  }

  /**
   * Reports an error; true only when the host answers exactly true. It never throws and reports
   * its own failures nowhere, so a failing report cannot loop through the uncaught-error hook.
   */
  async postAppException(error: unknown, stack: unknown, fatal: boolean): Promise<boolean> {
    try {
      return await this.channel.invokeFlag("postAppException", {
        errorType: BuglyPlugin.errorType(error),
        errorMessage: BuglyPlugin.errorMessage(error),
        stack: stack === null || stack === undefined ? "" : String(stack),
        fatal,
        userId: this.currentUserId(),
      });
    } catch {
      return false;
    }
  }

  /** The error's own name (minifying renames constructors, not `name`), else the thrown kind. */
  private static errorType(error: unknown): string {
    if (HostValue.isMap(error) && typeof error.name === "string") return error.name;
    return error === null ? "null" : typeof error;
  }

  private static errorMessage(error: unknown): string {
    if (HostValue.isMap(error) && typeof error.message === "string") return error.message;
    return String(error);
  }
}
