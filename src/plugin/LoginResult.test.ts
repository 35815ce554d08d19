/*
 * Checks how the host's sign-in answer becomes a LoginResult. The strict reader maps an integer
 * code to an outcome and throws on a wrong shape; the callback reader parses JSON text, hands it
 * to the strict reader and turns a failure into a fixed error result. Bad answers are therefore
 * expected to throw in one group and to give a value in the other.
 */
import { describe, expect, it } from "vitest";
import { LoginResult } from "./LoginResult";
import type { LoginResultCode } from "./LoginResultCode";

describe("LoginResult", () => {
  // Codes 0 and 2 have outcomes of their own; 1 and 5 both end in the error case, and the text
  // passes through unchanged.
  it.each<{ answer: unknown; code: LoginResultCode; result: string }>([
    { answer: { code: 0, result: '{"openid":"o1"}' }, code: "success", result: '{"openid":"o1"}' },
    { answer: { code: 2, result: "" }, code: "cancel", result: "" },
    { answer: { code: 1, result: "network down" }, code: "error", result: "network down" },
    { answer: { code: 5, result: "授权失败" }, code: "error", result: "授权失败" },
  ])("reads code $answer.code as $code", ({ answer, code, result }) => {
    expect(LoginResult.fromJson(answer)).toEqual(new LoginResult(code, result));
  });

  it.each<{ name: string; answer: unknown }>([
    { name: "a missing code", answer: { result: "x" } },
    { name: "a text code", answer: { code: "0", result: "x" } },
    { name: "a fractional code", answer: { code: 0.5, result: "x" } },
    { name: "a missing result", answer: { code: 0 } },
    { name: "a list", answer: [0, "x"] },
  ])("refuses $name", ({ answer }) => {
    expect(() => LoginResult.fromJson(answer)).toThrow(TypeError);
  });

  it.each<{ name: string; value: unknown }>([
    { name: "text that is not JSON", value: "{code:0" },
    { name: "JSON without a code", value: '{"result":"x"}' },
    { name: "no value", value: null },
    { name: "a map instead of its JSON text", value: { code: 0, result: "x" } },
  ])("turns a callback with $name into a failed sign-in", ({ value }) => {
    // The map row would satisfy fromJson, but fromCallback reads strings alone, so even code 0
    // ends as an error here.
    expect(LoginResult.fromCallback(value)).toEqual(new LoginResult("error", "登录失败"));
  });

  it("decodes the callback's JSON text", () => {
    expect(LoginResult.fromCallback('{"code":2,"result":""}')).toEqual(
      new LoginResult("cancel", ""),
    );
  });
});
