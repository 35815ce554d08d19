/** How a sign-in with an outside provider ended. */
export type LoginResultCode = "success" | "error" | "cancel";
