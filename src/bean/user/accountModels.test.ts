/*
 * Checks the exact JSON the account models write and what they read back from partial input. The
 * sign-in user goes from server object to model to map to text, once complete and once in its
 * stored form without the password. The link and authorisation models are checked for their empty
 * fields and their written key order.
 */
import { describe, expect, it } from "vitest";
import { SkipParams } from "../app/SkipParams.ts";
import { TurnParam } from "../app/TurnParam.ts";
import { JsonWriter } from "../json/JsonWriter.ts";
import { LoginBean } from "./LoginBean.ts";

/**
 * Six of the fifteen keys, so the other nine must come out as null. The gender 0 must survive as
 * 0.
 */
const serverUser = {
  userId: "u1",
  userName: "读者",
  password: "secret",
  loginType: "email",
  gender: 0,
  gold: 10,
};

describe("LoginBean", () => {
  it("maps all fifteen keys in order, nulls included", () => {
    // Comparing the written text, not the map, also fixes the order of the keys.
    expect(JsonWriter.write(LoginBean.fromJson(serverUser).toMap())).toBe(
      '{"userId":"u1","userName":"读者","password":"secret","email":null,"avatar":null,' +
        '"loginType":"email","city":null,"province":null,"gender":0,"country":null,' +
        '"openid":null,"phoneNum":null,"birthday":null,"registerTime":null,"gold":10}',
    );
  });

  it("is stored without its password, and reads back with none", () => {
    const stored = JsonWriter.write(LoginBean.fromJson(serverUser).toStoredMap());
    expect(stored).not.toContain("password");
    // Looks for the value as well as the key, so the password cannot slip through under another
    // name.
    expect(stored).not.toContain("secret");
    const readBack = LoginBean.fromJson(JSON.parse(stored));
    // The stored text has no password key at all, and a missing key reads as null without failing.
    expect(readBack.password).toBeNull();
    expect(readBack.userId).toBe("u1");
  });
});

describe("TurnParam", () => {
  it("reads a sentence link without book, sign-in data or confirmation", () => {
    const param = TurnParam.fromJson({ turnType: "short_sentence", sentence_id: "s9" });
    expect([param.turnType, param.sentence_id]).toEqual(["short_sentence", "s9"]);
    expect([param.book_id, param.userInfo, param.confirm, param.from]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("SkipParams", () => {
  it("writes the authorisation request the host hands to the other app", () => {
    const params = new SkipParams("com.brivex.notebook.AUTHORIZE_ACTION", {
      authorize: 1,
      package: "com.brivex.reader",
    });
    expect(JsonWriter.write(params.toJson())).toBe(
      '{"action":"com.brivex.notebook.AUTHORIZE_ACTION",' +
        '"params":{"authorize":1,"package":"com.brivex.reader"}}',
    );
  });
});
