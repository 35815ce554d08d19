import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { envelope } from "../../server/Envelope";
import type { ScriptedReply } from "../../server/ScriptedReplies";
import type { LoginBean } from "../bean/user/LoginBean";
import { CommonRequest } from "./CommonRequest";
import { anApp, settle, setUpCommonRequestWorld } from "./testing/commonRequestWorld";

const world = setUpCommonRequestWorld();

const STORED_USER = { userId: "u1001", userName: "存着的", gold: 5 };

async function queryUser(): Promise<string[]> {
  const delivered: string[] = [];
  await CommonRequest.queryUserInfo((user: LoginBean) => delivered.push(user.userName ?? ""));
  return delivered;
}

describe("CommonRequest.queryUserInfo", () => {
  it("delivers the server's user and stores it without the password", async () => {
    expect(await queryUser()).toEqual(["读者小林"]);
    await settle();
    const stored = JSON.parse(world.prefs.getItem("userInfo") ?? "null") as Record<string, unknown>;
    expect(stored).toMatchObject({ userId: "u1001", userName: "读者小林", gold: 30 });
    expect(stored).not.toHaveProperty("password");
    expect(JSON.stringify(stored)).not.toContain("stand-in-password");
  });

  it.each<[reply: string, scripted: ScriptedReply, stored: boolean, delivered: string[]]>([
    ["code 401", { kind: "json", body: envelope(null, 401) }, true, ["存着的"]],
    ["code 401", { kind: "json", body: envelope(null, 401) }, false, []],
    ["a dropped connection", { kind: "hangUp" }, true, ["存着的"]],
    ["an unreadable user", { kind: "json", body: envelope({ gold: "x" }) }, true, ["存着的"]],
    ["code 200 without content", { kind: "json", body: envelope(null) }, true, []],
  ])("on %s with a stored user: %s, delivers %j", async (_reply, scripted, stored, delivered) => {
    if (stored) world.prefs.setItem("userInfo", JSON.stringify(STORED_USER));
    world.server.script("queryUserInfo", scripted);
    expect(await queryUser()).toEqual(delivered);
  });

  it.each([
    ["the empty text logout leaves", ""],
    ["a record of the wrong types", '{"gold":"many"}'],
  ])("delivers no stored user for %s", async (_case, text) => {
    world.prefs.setItem("userInfo", text);
    world.server.script("queryUserInfo", { kind: "hangUp" });
    expect(await queryUser()).toEqual([]);
  });

  it("calls a callback that throws once, without falling back to the stored user", async () => {
    world.prefs.setItem("userInfo", JSON.stringify(STORED_USER));
    let calls = 0;
    const outcome = CommonRequest.queryUserInfo(() => {
      calls++;
      throw new Error("the caller's fault");
    });
    await expect(outcome).rejects.toThrow("the caller's fault");
    expect(calls).toBe(1);
  });
});

describe("CommonRequest.updateUserBookshelf", () => {
  it.each<[reply: string, scripted: ScriptedReply | null, done: number]>([
    ["code 200", null, 1],
    ["code 500", { kind: "json", body: envelope(null, 500) }, 1],
    ["a failed request", { kind: "json", status: 500, body: {} }, 0],
  ])("runs done after %s %i time(s)", async (_reply, scripted, done) => {
    await fetch(`${world.server.baseUrl}addUserBookshelf?userId=u1001&bookId=b1001`);
    if (scripted) world.server.script("updateUserBookshelf", scripted);
    let calls = 0;
    await CommonRequest.updateUserBookshelf("b1001", "b1001-c2", 3, () => calls++);
    expect(calls).toBe(done);
    const sent = await world.server.waitForRequest("updateUserBookshelf");
    expect(sent.query).toEqual({
      userId: "u1001",
      bookId: "b1001",
      readingChapterId: "b1001-c2",
      readingChapterPosition: "3",
    });
  });
});

describe("CommonRequest.addBook", () => {
  it("shows the mask while it adds the book, then says so and runs done", async () => {
    const { context } = anApp();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    world.server.script("addUserBookshelf", { kind: "json", body: envelope(null), wait: held });
    let done = 0;
    let adding: Promise<void> = Promise.resolve();
    act(() => void (adding = CommonRequest.addBook(context, "b1001", () => done++)));
    await world.server.waitForRequest("addUserBookshelf");
    expect(document.querySelector("[data-loading-mask]")).not.toBeNull();
    release();
    await act(() => adding);
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("添加成功");
    expect(done).toBe(1);
  });

  it.each<[reply: string, scripted: ScriptedReply]>([
    ["code 400", { kind: "json", body: envelope(null, 400, "书籍不存在") }],
    ["a dropped connection", { kind: "hangUp" }],
  ])("asks to try again after %s, without done", async (_reply, scripted) => {
    const { context } = anApp();
    world.server.script("addUserBookshelf", scripted);
    let done = 0;
    await act(() => CommonRequest.addBook(context, "b1001", () => done++));
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("出错啦，请点击重试～");
    expect(done).toBe(0);
  });
});
