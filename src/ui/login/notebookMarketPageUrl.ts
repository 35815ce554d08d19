const NOTEBOOK_MARKET_PAGE = "/o/simple.jsp?pkgname=com.brivex.notebook";

/**
 * The note-taking app's web download page on the app-market site, whose host is a build setting
 * (`VITE_MARKET_HOST`, see `.env`); "" while it is not set.
 */
export function notebookMarketPageUrl(): string {
  const setting: unknown = import.meta.env.VITE_MARKET_HOST;
  if (typeof setting !== "string" || setting.trim() === "") return "";
  return new URL(NOTEBOOK_MARKET_PAGE, setting.trim()).toString();
}
