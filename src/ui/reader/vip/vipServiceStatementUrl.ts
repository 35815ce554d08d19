import { webHostPageUrl } from "../../widget/statementPageUrl.ts";

/** The member service statement: "/statement/vipService.html" on the app's web host. */
export function vipServiceStatementUrl(): string {
  return webHostPageUrl("/statement/vipService.html");
}
