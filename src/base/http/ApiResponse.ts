/** The server's reply envelope: `code` 200 means the action succeeded, `content` is its result. */
export class ApiResponse {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly success: boolean | null,
    readonly content: unknown,
  ) {}

  /** Reads the envelope; a reply that is not an object, or lacks an integer code, throws. */
  static fromJson(json: unknown): ApiResponse {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("the reply is not an object");
    }
    const map = json as Record<string, unknown>;
    const { code, message = null, success = null, content = null } = map;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new TypeError("the reply has no integer code");
    }
    if (message !== null && typeof message !== "string") {
      throw new TypeError("the reply's message is not a text");
    }
    if (success !== null && typeof success !== "boolean") {
      throw new TypeError("the reply's success is not a boolean");
    }
    return new ApiResponse(code, message, success, content);
  }
}
