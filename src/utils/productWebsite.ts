/**
 * The product's web site, shown on the about page and shared as the app's link card: a build
 * setting (`VITE_WEB_SITE`, see `.env`); "" while it is not set.
 */
export function productWebsite(): string {
  const setting: unknown = import.meta.env.VITE_WEB_SITE;
  return typeof setting === "string" ? setting.trim() : "";
}
