import type { LoginResultCode } from "./LoginResultCode";

/** Shown when the host's sign-in answer cannot be read, so the sign-in never hangs. */
const UNREADABLE_ANSWER_MESSAGE = "登录失败";

/** The answer of a sign-in with WeChat, QQ or Apple, as the host reports it. */
export class LoginResult {
  constructor(
    readonly code: LoginResultCode,
    readonly result: string,
  ) {}

  /** Reads {"code", "result"}; both keys must be present with an integer and a text. */
  static fromJson(json: unknown): LoginResult {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("sign-in answer is not an object");
    }
    const { code, result } = json as Record<string, unknown>;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new TypeError('sign-in answer has no integer "code"');
    }
    if (typeof result !== "string") {
      throw new TypeError('sign-in answer has no text "result"');
    }
    return new LoginResult(code === 0 ? "success" : code === 2 ? "cancel" : "error", result);
  }

  /** Reads the callback's JSON text; an answer that cannot be read counts as a failed sign-in. */
  static fromCallback(value: unknown): LoginResult {
    if (typeof value === "string") {
      try {
        return LoginResult.fromJson(JSON.parse(value));
      } catch {
        // falls through to the failed sign-in below
      }
    }
    return new LoginResult("error", UNREADABLE_ANSWER_MESSAGE);
  }
}
