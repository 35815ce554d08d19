/*
 * Tests the chat screen through its DOM, against a scripted server and a scheduler whose time the
 * tests move forward. A test opens the chat with some stored user, may script the next chat reply,
 * asks through the real input and button, and then compares the bubbles with the requests and
 * records the server saw. The world object is shared by the helpers and tests. Scripting has to
 * come before the question it is meant for, and the user has to be stored before the chat opens,
 * because the screen reads it then.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../../server/ScriptedReplies.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { LONG_PRESS_MS } from "../main/bookstore/LongPress.ts";
import { FIXTURE_USER, setUpAppWorld } from "../main/testing/appWorld.tsx";
import { AiChat, greetingFor, THINKING_TEXT } from "./AiChat.tsx";
import { CHAT_JUMP_DELAY_MS } from "./AiChartViewModel.ts";

const world = setUpAppWorld(() => ({
  "/": () => <h1>home</h1>,
  "/aiChat": () => <AiChat />,
}));

/**
 * The wrapper of a successful reply; passing null or {} as content makes a reply that succeeds yet
 * holds no answer.
 */
const envelope = (content: unknown) => ({ code: 200, message: "success", success: true, content });

beforeEach(() => {
  AppGlobals.userId = FIXTURE_USER.userId;
});

/** Stands for no stored user at all. */
const NO_USER = Symbol("no user");

/** Opens the chat, with the fixture user stored unless `user` says otherwise. */
async function openChat(user: unknown = FIXTURE_USER): Promise<void> {
  // A symbol marks the missing user because undefined would make the default parameter pick the
  // fixture user, while "" is itself a value one test stores.
  if (user !== NO_USER) await world.storeValue(PrefKeys.userInfo, user);
  await world.start();
  void world.navigator.pushNamed("/aiChat");
  // The greeting is added only after the stored user has been read, so a first bubble means that
  // the loading is over.
  await world.until(() => bubbles().length > 0, "the greeting");
}

/** The bubbles in order, as "kind: text". */
function bubbles(): string[] {
  // Gives an empty list while the chat is not on screen, so it can be polled before the page has
  // opened.
  const list = screen.queryByRole("log");
  if (!list) return [];
  return within(list)
    .queryAllByRole("note")
    .map((bubble) => `${bubble.dataset.chatType}: ${bubble.textContent}`);
}

const field = () => screen.getByPlaceholderText<HTMLInputElement>("请输入你想说的话吧~");

async function ask(question: string): Promise<void> {
  // The change event fills the controller that the click then reads. This doesn't wait for an
  // answer, so a held reply leaves the thinking bubble in view.
  fireEvent.change(field(), { target: { value: question } });
  fireEvent.click(screen.getByRole("button", { name: "发送" }));
  await world.settle();
}

/**
 * Pairs of type and text as the server got them: 0 marks a question, 1 an answer.
 */
const records = () =>
  world.server.state.chatMessages.map(({ content, messageType }) => [messageType, content]);
const chatRequests = () => world.server.requests.filter((request) => request.action === "chat");

/** A chat reply held until the test lets it go. */
function heldAnswer(answer: string): () => void {
  // A promise's executor runs at once, so release already holds the real resolve function when it
  // is returned. Held replies are scripted in the order in which the questions will be asked.
  let release = () => {};
  const reply: ScriptedReply = {
    kind: "json",
    body: envelope({ answer }),
    wait: new Promise<void>((resolve) => (release = resolve)),
  };
  world.server.script("chat", reply);
  return release;
}

describe("the AI chat", () => {
  it("greets the stored user by name in three paragraphs", async () => {
    await openChat();
    expect(bubbles()).toEqual([`defaultFlag: ${greetingFor(FIXTURE_USER.userName)}`]);
    expect(greetingFor("读者小林").split("\n\n")).toEqual([
      "嗨，读者小林，我是Quibb",
      expect.stringMatching(
        /^Quibb精心汇聚.*Pagora致力于成为您探索知识的起点，每一页，都是新的开始～$/,
      ),
      "记得长按就可以复制对话内容哦!",
    ]);
  });

  it.each([
    ["no stored user", NO_USER],
    ["a logged-out user", ""],
    ["a user without a name", { ...FIXTURE_USER, userName: null }],
  ])("with %s greets no one by name, and questions show the logo", async (_name, user) => {
    await openChat(user);
    expect(bubbles()).toEqual([`defaultFlag: ${greetingFor("")}`]);
    await ask("你好");
    const question = screen.getByRole("note", { name: "我" });
    // The avatar sits beside the bubble in the same parent, hence the step up before looking for
    // the logo.
    expect(question.parentElement?.querySelector('[aria-label="Pagora"]')).not.toBeNull();
  });

  it("asks, thinks, then shows the answer in the thinking bubble's place, recording both once", async () => {
    await openChat();
    const release = heldAnswer("先去书城逛逛吧。");
    await ask("推荐一本书");
    expect(bubbles().slice(1)).toEqual(["question: 推荐一本书", `thinking: ${THINKING_TEXT}`]);
    release();
    // The count is already 3 while the bubble thinks, since the answer reuses it; the second
    // record is what shows that the answer has come.
    await world.until(() => bubbles().length === 3 && records().length === 2, "the answer");
    expect(bubbles().slice(1)).toEqual(["question: 推荐一本书", "answer: 先去书城逛逛吧。"]);
    expect(records()).toEqual([
      [0, "推荐一本书"],
      [1, "先去书城逛逛吧。"],
    ]);
    expect(chatRequests()).toHaveLength(1);
    expect(world.server.state.chatMessages.every((m) => m.userId === FIXTURE_USER.userId)).toBe(
      true,
    );
  });

  it("leaves a failed question's bubble thinking, and the next question gets its own", async () => {
    await openChat();
    // The failure makes chat() return without adding a message, so nothing ever rewrites this
    // bubble.
    world.server.script("chat", { kind: "raw", body: "", status: 500 });
    await ask("第一个问题");
    await world.until(() => chatRequests().length === 1, "the first request");
    await world.settle();
    await ask("第二个问题");
    await world.until(() => bubbles().at(-1)?.startsWith("answer:") === true, "the answer");
    expect(
      bubbles()
        .slice(1)
        .map((bubble) => bubble.split(":")[0]),
    ).toEqual(["question", "thinking", "question", "answer"]);
    // Index 4 is the second answer: greeting 0, first question 1, its thinking bubble 2, second
    // question 3. The unscripted reply quotes the question it belongs to.
    expect(bubbles()[4]).toContain("第二个问题");
  });

  // None of these bodies yields an answer, so addMessage is not called again: the bubble stays and
  // only the question is recorded.
  it.each([
    ["without content", envelope(null)],
    ["whose content has no answer", envelope({})],
    ["that is no envelope", "text"],
  ])("a reply %s changes nothing", async (_name, body) => {
    await openChat();
    world.server.script("chat", { kind: "json", body });
    await ask("在吗");
    await world.until(() => chatRequests().length === 1, "the request");
    await world.settle();
    expect(bubbles().slice(1)).toEqual(["question: 在吗", `thinking: ${THINKING_TEXT}`]);
    expect(records()).toEqual([[0, "在吗"]]);
  });

  it("gives each of two questions its own answer when they come back in reverse order", async () => {
    await openChat();
    const first = heldAnswer("答一");
    const second = heldAnswer("答二");
    await ask("问一");
    await ask("问二");
    await world.until(() => chatRequests().length === 2, "both requests");
    // Each chat() call holds its own thinking bubble, so the late first answer still lands in row
    // 2, although row 4 was answered before it.
    second();
    await world.until(() => bubbles().includes("answer: 答二"), "the second answer");
    first();
    await world.until(() => bubbles().includes("answer: 答一"), "the first answer");
    expect(bubbles().slice(1)).toEqual([
      "question: 问一",
      "answer: 答一",
      "question: 问二",
      "answer: 答二",
    ]);
  });

  it("empties the input when a question goes, and keeps what is typed while waiting", async () => {
    await openChat();
    const release = heldAnswer("好的");
    await ask("问题");
    expect(field().value).toBe("");
    // Only a question empties the input; an answer arriving later must leave this draft alone.
    fireEvent.change(field(), { target: { value: "还在打字" } });
    release();
    await world.until(() => bubbles().includes("answer: 好的"), "the answer");
    expect(field().value).toBe("还在打字");
  });

  it("refuses an empty input with a toast, taking the focus, and sends nothing", async () => {
    await openChat();
    // The field takes the focus first, otherwise the later check that it lost it would prove
    // nothing.
    field().focus();
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await world.settle();
    expect(screen.getByText("输入内容不能为空")).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field());
    expect(bubbles()).toHaveLength(1);
    expect(chatRequests()).toEqual([]);
  });

  it("sends a question of spaces as it is", async () => {
    await openChat();
    // Only "" is refused and nothing is trimmed, so the three spaces reach the server unchanged.
    await ask("   ");
    await world.until(() => chatRequests().length === 1, "the request");
    expect(chatRequests()[0]?.body).toEqual({
      kind: "json",
      value: [{ role: "user", content: "   " }],
    });
  });

  it("jumps to the end of the list half a second after a message", async () => {
    await openChat();
    const list = screen.getByRole("log");
    // The sizes are set by hand: 900 of content in a window of 300 leaves 600 to scroll, the
    // position expected after the jump.
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 900 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 300 });
    await ask("问题");
    // The delay is 500 ms, so the list must not have moved after 499 and must jump on the next
    // one.
    await world.settle(CHAT_JUMP_DELAY_MS - 1);
    expect(list.scrollTop).toBe(0);
    await world.settle(1);
    expect(list.scrollTop).toBe(600);
  });

  it("left within half a second of a message, throws nothing and leaves no timer", async () => {
    await openChat();
    world.server.script("chat", { kind: "silent" });
    await ask("问题");
    world.navigator.pop();
    await world.settle(100);
    await world.until(() => screen.queryByRole("log") === null, "the chat to close");
    // Disposing the view model clears its pending jumps. The wait after this would let a forgotten
    // timer fire on the closed list.
    expect(world.scheduler.pendingDelays).not.toContain(CHAT_JUMP_DELAY_MS);
    await world.settle(CHAT_JUMP_DELAY_MS);
    expect(world.scheduler.pendingDelays).toEqual([]);
  });

  it("copies the greeting's whole text on a long press, and a question's on none", async () => {
    await openChat();
    await ask("问题");
    // The same hold that copies the greeting below must leave the clipboard null here.
    fireEvent.pointerDown(screen.getByRole("note", { name: "我" }), { pointerType: "touch" });
    await world.settle(LONG_PRESS_MS);
    expect(world.host.system.clipboardText).toBeNull();

    const greeting = screen.getAllByRole("note", { name: "Quibb" })[0];
    if (!greeting) throw new Error("no greeting");
    // No pointerup follows: the copy has to happen once the press has lasted LONG_PRESS_MS.
    fireEvent.pointerDown(greeting, { clientX: 50, clientY: 50, pointerType: "touch" });
    await world.settle(LONG_PRESS_MS);
    expect(world.host.system.clipboardText).toBe(greetingFor(FIXTURE_USER.userName));
    expect(screen.getByText("复制成功")).toBeInTheDocument();
  });
});
