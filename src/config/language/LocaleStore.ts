/** What the language provider needs of the preference store. */
export interface LocaleStore {
  getObject(key: string): Promise<unknown>;
}
