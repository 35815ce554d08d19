import type { ReaderPrefs } from "./ReaderPrefs.ts";

/**
 * For tests: a preference store over texts with the kinds of the app's store. Maps and lists are
 * kept as JSON text, and text that parses as JSON comes back decoded.
 */
export function testPrefs(initial: Record<string, string> = {}): ReaderPrefs & {
  texts: Map<string, string>;
} {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    getObject: async (key) => {
      const text = texts.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
    setObject: async (key, value) => {
      if (value === null || value === undefined) return;
      texts.set(key, typeof value === "object" ? JSON.stringify(value) : String(value));
    },
  };
}
