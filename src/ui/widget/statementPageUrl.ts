/**
 * A page at `path` on the app's web host, a build setting (`VITE_WEB_HOST`, see `.env`); an empty
 * setting means the page's own origin.
 */
export function webHostPageUrl(path: string): string {
  const setting: unknown = import.meta.env.VITE_WEB_HOST;
  const host = typeof setting === "string" && setting.trim() !== "" ? setting.trim() : "/";
  return new URL(path, new URL(host, window.location.href)).toString();
}

/** The terms and privacy statement: "/statement/statement.html" on the app's web host. */
export function statementPageUrl(): string {
  return webHostPageUrl("/statement/statement.html");
}
