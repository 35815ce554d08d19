import { enMessages } from "./enMessages.ts";
import type { Messages } from "./Messages.ts";
import { LocaleName } from "./LocaleName.ts";
import { zhMessages } from "./zhMessages.ts";

const tables: ReadonlyMap<string, Messages> = new Map([
  ["en", enMessages],
  ["zh", zhMessages],
]);

/** The message table of one locale name. */
export class MessageLookup {
  private constructor(
    readonly localeName: string,
    readonly messages: Messages,
  ) {}

  /** The table of the name itself, else of its language ("zh_CN" uses "zh"), else none. */
  static find(localeName: string): MessageLookup | undefined {
    const messages = tables.get(localeName) ?? tables.get(LocaleName.language(localeName));
    return messages ? new MessageLookup(localeName, messages) : undefined;
  }
}
