/**
 * The part of the preference store that the reader settings use: values come back decoded from
 * their JSON text, maps and lists are stored as JSON text.
 */
export interface ReaderPrefs {
  getObject(key: string): Promise<unknown>;
  setObject(key: string, value: unknown): Promise<void>;
}
