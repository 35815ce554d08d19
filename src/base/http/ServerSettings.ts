/** Resolves a setting against the page, so "/reader/" means the server that served the app. */
function resolveAddress(setting: unknown): string {
  if (typeof setting !== "string" || setting.trim() === "") return "";
  return new URL(setting.trim(), window.location.href).toString();
}

/**
 * The servers' addresses, set per build (Vite env, see `.env`). In `npm start` and the tests they
 * point at the stand-in server; an empty setting stays empty, and requests then fail as unset.
 */
export class ServerSettings {
  /** The app server's base URL, whose path is "/reader/". */
  static get appServerBaseUrl(): string {
    const setting: unknown = import.meta.env.VITE_APP_SERVER_URL;
    return resolveAddress(setting);
  }

  /** The speech-credential host, without a trailing slash. */
  static get speechHost(): string {
    const setting: unknown = import.meta.env.VITE_SPEECH_HOST;
    return resolveAddress(setting).replace(/\/+$/, "");
  }
}
