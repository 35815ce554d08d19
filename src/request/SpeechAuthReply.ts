import type { BaseException } from "../base/http/BaseException.ts";
import { isJsonObject } from "../bean/json/isJsonObject.ts";
import { AzureSpeechAuth } from "../bean/speech/AzureSpeechAuth.ts";

/** What one credential request gave: a valid credential, or none and why. */
export interface SpeechAuthOutcome {
  auth: AzureSpeechAuth | null;
  /** "" when a credential came; never holds the reply's body. */
  error: string;
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A status or success value as the error text shows it; anything but a plain value stays unshown. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return String(value);
  }
  return "object";
}

const none = (error: string): SpeechAuthOutcome => ({ auth: null, error });

/**
 * Reads the credential endpoint's reply, which comes in several shapes: an envelope with "status"
 * or "code" and a "content" that may be JSON text, or a bare object with "key" and "region".
 */
export class SpeechAuthReply {
  static read(data: unknown): SpeechAuthOutcome {
    let reply = data;
    if (typeof reply === "string") {
      const decoded = decodeJson(reply);
      if (!decoded.ok) return none("授权响应格式异常");
      reply = decoded.value;
    }
    if (!isJsonObject(reply)) return none("授权响应格式异常");

    const status = reply.status ?? reply.code;
    const successful = status === 200 || status === "200" || reply.success === true;
    let content = reply.content;
    if (typeof content === "string") {
      const decoded = decodeJson(content);
      if (decoded.ok) content = decoded.value;
    }

    let chosen: Readonly<Record<string, unknown>>;
    if (successful && isJsonObject(content)) {
      chosen = content;
    } else if (Object.hasOwn(reply, "key") || Object.hasOwn(reply, "region")) {
      chosen = reply;
    } else {
      return none(
        `授权响应缺少 key/region，status=${shown(reply.status)}, success=${shown(reply.success)}`,
      );
    }

    const auth = AzureSpeechAuth.fromJson(chosen);
    if (auth.isValid) return { auth, error: "" };
    return none(`授权字段为空，key=${auth.credential !== ""}, region=${auth.region !== ""}`);
  }

  /** A failed request: its code and message only, since a 2xx reply's body may hold a credential. */
  static failed(error: BaseException): SpeechAuthOutcome {
    return none(`授权接口请求失败：${error.code} ${error.message ?? "未知错误"}`);
  }
}
