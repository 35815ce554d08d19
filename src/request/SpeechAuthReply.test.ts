/*
 * Feeds the reply reader one sample of each shape it tells apart and compares the credential or
 * the exact error text that comes out. The table covers envelopes, bare objects, JSON text and
 * unreadable input; a separate test covers requests that failed before there was a reply to read.
 */
import { describe, expect, it } from "vitest";
import { BaseException } from "../base/http/BaseException";
import { SpeechAuthReply } from "./SpeechAuthReply";

const K = "0123456789abcdef0123456789abcdef";
const T = "token-abc";

/**
 * Either the fields of a credential or an error text; the presence of "error" tells the test body
 * which checks to run.
 */
type Expected =
  { credential: string; region: string; authType: "token" | "key" } | { error: string };

describe("SpeechAuthReply.read", () => {
  // Two rows differ only in where the key sits. With status 500 the key lies on the reply itself,
  // so it is still taken; with no status or success the key lies inside the content, which is not
  // opened without a sign of success, so the reply is refused.
  it.each<[shape: string, reply: unknown, expected: Expected]>([
    [
      "an envelope with status 200",
      { status: 200, content: { key: K, region: "eastasia" } },
      { credential: K, region: "eastasia", authType: "key" },
    ],
    [
      'code "200" with content as JSON text',
      { code: "200", content: JSON.stringify({ token: T, serviceRegion: "R" }) },
      { credential: T, region: "R", authType: "token" },
    ],
    [
      "success true without a status",
      { success: true, content: { subscriptionKey: K, region: "R" } },
      { credential: K, region: "R", authType: "key" },
    ],
    ["a bare object", { key: K, region: "R" }, { credential: K, region: "R", authType: "key" }],
    [
      "a failed status with a bare key and region",
      { status: 500, key: K, region: "R" },
      { credential: K, region: "R", authType: "key" },
    ],
    [
      "a token and a key",
      { status: 200, content: { token: T, key: K, region: "R" } },
      { credential: T, region: "R", authType: "token" },
    ],
    [
      "the whole reply as JSON text",
      JSON.stringify({ status: 200, content: { key: K, region: "R" } }),
      { credential: K, region: "R", authType: "key" },
    ],
    [
      "a content without a region",
      { status: 200, content: { key: K } },
      { error: "授权字段为空，key=true, region=false" },
    ],
    [
      "a refusal",
      { status: 401, success: false },
      { error: "授权响应缺少 key/region，status=401, success=false" },
    ],
    [
      "no status or success at all",
      { content: { key: K, region: "R" } },
      { error: "授权响应缺少 key/region，status=null, success=null" },
    ],
    [
      "a content that is not JSON",
      { status: 200, content: "{oops" },
      { error: "授权响应缺少 key/region，status=200, success=null" },
    ],
    ["a text that is not JSON", "abc", { error: "授权响应格式异常" }],
    ["a JSON list", [{ key: K, region: "R" }], { error: "授权响应格式异常" }],
    ["no body", null, { error: "授权响应格式异常" }],
  ])("reads %s", (_shape, reply, expected) => {
    const { auth, error } = SpeechAuthReply.read(reply);
    if ("error" in expected) {
      expect(auth).toBeNull();
      expect(error).toBe(expected.error);
    } else {
      expect(error).toBe("");
      // The spread compares the credential's own fields as a plain object, and the guard keeps a
      // null as null, so a missing credential fails the comparison.
      expect(auth && { ...auth }).toEqual(expected);
    }
  });

  it("names a failed request by its code and message, never by the reply's body", () => {
    // The body carries a usable key on purpose: the exact match below fails if any of it reaches
    // the error text or is read as a credential.
    const failure = new BaseException(204, "未知错误", JSON.stringify({ key: K, region: "R" }));
    expect(SpeechAuthReply.failed(failure)).toEqual({
      auth: null,
      error: "授权接口请求失败：204 未知错误",
    });
  });
});
