/** Process-wide values that start-up, sign-in and the host's answers write. */
export class AppGlobals {
  /** The signed-in user's id; null when nobody is signed in. */
  static userId: string | null = null;
  static deviceId: string | null = null;
  /** The distribution channel as the host reports it; null until the host has answered. */
  static channel: string | null = null;
  /** The installed version code; null until the host has answered. */
  static versionCode: number | null = null;
  /** The reader's background colour from the saved reader settings. */
  static readerBgColor: string | null = null;
  /** Why the last speech-credential request gave no credential; "" after one that gave one. */
  static azureSpeechAuthError = "";
}
