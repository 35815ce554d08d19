import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import type { ReaderPrefs } from "./ReaderPrefs.ts";

/** For tests: the app's preference store over memory, with the stored texts to look at. */
export function testPrefs(initial: Record<string, string> = {}): ReaderPrefs & {
  texts: { get(key: string): string | undefined };
} {
  const store = new MemoryKeyValueStore();
  for (const [key, text] of Object.entries(initial)) store.setItem(key, text);
  const prefs = new SharedPrefManager(() => store);
  return {
    texts: { get: (key) => store.getItem(key) ?? undefined },
    getObject: (key) => prefs.getObject(key),
    setObject: (key, value) => prefs.setObject(key, value),
  };
}
