/*
 * The records page is opened in a simulated app whose server answers either from its own data or
 * with replies scripted by the test, and what the page draws is read back from the DOM. The cases
 * follow the three ways a request can end: a list, a message in place of an empty list, and an
 * error that can be retried. Times are checked as exact text, so the whole file runs in one fixed
 * time zone.
 */
import { act, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../AppRoutes.ts";
import { formatPurchaseTime } from "./ConsumeRecord.tsx";
import { reply, setUpVipWorld, USER } from "./testing/vipWorld.tsx";

const world = setUpVipWorld();

// The phone's time zone, fixed so that local times can be told.
let zone: string | undefined;
// Shanghai is eight hours ahead of UTC, so the instant 0 has to show as 08:00:00 on 1 January
// 1970.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const RETRY = "出错啦，请点击重试～";
/**
 * One pair of content and time per list item. The time is found by its data attribute, so a change
 * of layout or style does not break the tests.
 */
const rows = () =>
  [...document.querySelectorAll("li")].map((row) => [
    row.firstElementChild?.textContent,
    row.querySelector("[data-purchase-time]")?.textContent,
  ]);

function records(content: unknown, code = 200, fields: object = {}): ScriptedReply {
  return reply(content, code, fields);
}

async function openRecords(): Promise<void> {
  await world.open(AppRoutes.consumeRecord);
}

describe("the consumption records", () => {
  it("list the server's records in its order, asked for by the user", async () => {
    await openRecords();
    expect(screen.getByRole("heading", { name: "消费记录" })).toBeInTheDocument();
    // The second record has no content to show, yet it keeps its row and its time.
    expect(rows()).toEqual([
      ["购买《青禾记》第3章", "2024-05-02 20:30:05"],
      ["", "2024-04-20 16:00:00"],
      ["充值99金币", "2024-04-01 17:15:00"],
    ]);
    expect(world.requests("queryUserConsumeRecord").map((r) => r.query)).toEqual([
      { userId: USER },
    ]);
  });

  // The first row holds two edge cases: the success flag outweighs code 500, and a purchase time
  // of 0 is a real time, not an absent one.
  it.each<[string, ScriptedReply, string[][]]>([
    [
      "a list under code 500 with success true",
      records([{ content: "买书", purchaseTime: 0 }], 500, { success: true }),
      [["买书", "1970-01-01 08:00:00"]],
    ],
    ["a record without purchaseTime", records([{ content: "买书" }]), [["买书", ""]]],
  ])("show %s", async (_, answer, shown) => {
    world.script("queryUserConsumeRecord", answer);
    await openRecords();
    expect(rows()).toEqual(shown);
  });

  it.each<[string, ScriptedReply, string]>([
    ["an empty list with a message", records([], 200, { message: "本月无消费" }), "本月无消费"],
    ["an empty list without one", records([]), "暂无购买记录"],
    ["content that is no list", records({ list: [] }, 200, { message: "没有" }), "没有"],
    ["no content", records(null), "暂无购买记录"],
  ])("show the message for %s, with no retry", async (_, answer, message) => {
    world.script("queryUserConsumeRecord", answer);
    await openRecords();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: message })).toBeNull();
    expect(rows()).toEqual([]);
  });

  // In the last row one record reads and the other does not; the good one is not shown either,
  // since the request fails as a whole.
  it.each<[string, ScriptedReply]>([
    ["code 500 with success false", records([{ content: "买书" }], 500, { success: false })],
    ["a failed request", { kind: "hangUp" }],
    ["a record that does not read", records([{ content: "买书", purchaseTime: 1 }, { id: "7" }])],
  ])("after %s show the retry view, whose tap loads again", async (_, answer) => {
    // The scripted reply is used up by the first request. The retry is answered from the server's
    // own data, hence the three rows at the end.
    world.script("queryUserConsumeRecord", answer);
    await openRecords();
    expect(rows()).toEqual([]);
    await act(async () => screen.getByText(RETRY).click());
    // The tap sets the loading state before the reply is there, so the spinner shows until the
    // world settles.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await world.settle();
    expect(world.requests("queryUserConsumeRecord")).toHaveLength(2);
    expect(rows()).toHaveLength(3);
  });
});

describe("a purchase time", () => {
  // `Date.UTC` counts months from 0, so 11 is December: 16:00:01 on 31 December plus eight hours
  // falls in the next year.
  it.each<[number | null, string]>([
    [0, "1970-01-01 08:00:00"],
    [Date.UTC(2024, 11, 31, 16, 0, 1), "2025-01-01 00:00:01"],
    [null, ""],
  ])("%s shows as %j in the phone's time zone", (ms, shown) => {
    expect(formatPurchaseTime(ms)).toBe(shown);
  });
});
