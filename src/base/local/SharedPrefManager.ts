import type { KeyValueStore } from "./KeyValueStore";

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The text a value is stored as, or undefined for a kind that is not stored. */
function encode(value: unknown): string | undefined {
  if (Array.isArray(value) || isMap(value)) return JSON.stringify(value);
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return String(value);
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The app's persisted key-value state. The store holds texts only: maps and lists are kept as
 * JSON, texts, numbers and booleans as their text, and a text that parses as JSON comes back
 * decoded ("123456" as 123456, "true" as true, "" stays "").
 */
export class SharedPrefManager {
  private static current: SharedPrefManager | undefined;
  private store: KeyValueStore | undefined;
  private readonly obtaining: Promise<KeyValueStore>;

  constructor(obtainStore: () => KeyValueStore | Promise<KeyValueStore>) {
    this.obtaining = new Promise((resolve) => resolve(obtainStore()));
    // The first operation reports a failure to obtain the store; this only keeps it from escaping.
    this.obtaining.catch(() => {});
  }

  /** The app's manager over the WebView's localStorage, made on first use. */
  static get instance(): SharedPrefManager {
    return (SharedPrefManager.current ??= new SharedPrefManager(() => window.localStorage));
  }

  /** Puts the app's manager over another store (tests use an in-memory one). */
  static useStore(store: KeyValueStore): void {
    SharedPrefManager.current = new SharedPrefManager(() => store);
  }

  /** Stores the value; null and kinds other than text, number, boolean, map and list are not stored. */
  async setObject(key: string, value: unknown): Promise<void> {
    const store = await this._initialize();
    const text = encode(value);
    if (text !== undefined) store.setItem(key, text);
  }

  /** The stored value, decoded when it is JSON text; null when the key is absent. */
  async getObject(key: string): Promise<unknown> {
    const raw = (await this._initialize()).getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  /** The stored text as it is, never decoded (a long digit string keeps every digit); null when absent. */
  async getRawText(key: string): Promise<string | null> {
    return (await this._initialize()).getItem(key);
  }

  /** True when the key was there and is now removed; false when it was absent. */
  async remove(key: string): Promise<boolean> {
    if (!(await this.hasKey(key))) return false;
    (await this._initialize()).removeItem(key);
    return true;
  }

  async hasKey(key: string): Promise<boolean> {
    return (await this._initialize()).getItem(key) !== null;
  }

  private async _initialize(): Promise<KeyValueStore> {
    return (this.store ??= await this.obtaining);
  }
}
