import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { ActionRequest, StandInAction } from "../StandInAction.ts";

/** The reading assistant's replies, taken in turn; each names the question it answers. */
const ANSWERS: readonly ((question: string) => string)[] = [
  (q) => `关于“${q}”：不妨先去书城按分类逛逛，遇到喜欢的书就加入书架，读起来更方便。`,
  (q) => `“${q}”是个好问题。在搜索里输入书名、作者或分类，Quibb就能帮你找到相关的书。`,
  (q) => `收到“${q}”。短句页每次都会送来新的句子，读到喜欢的可以点赞或收藏。`,
];

/** The one question of a chat request: a JSON list holding one {"role": "user", "content"}. */
function questionOf(request: ActionRequest): string {
  const body = request.rawBody;
  if (body.kind !== "json") throw new BadRequest("chat takes a JSON body");
  const list = body.value;
  const message: unknown = Array.isArray(list) && list.length === 1 ? list[0] : null;
  if (typeof message !== "object" || message === null) {
    throw new BadRequest("chat takes a list of one message");
  }
  const { role, content } = message as Record<string, unknown>;
  if (role !== "user" || typeof content !== "string") {
    throw new BadRequest('the message must be {"role": "user", "content": text}');
  }
  return content;
}

function onlyQueryKeys(request: ActionRequest, allowed: readonly string[]): void {
  const extra = request.query.keys().filter((key) => !allowed.includes(key));
  if (extra.length > 0) throw new BadRequest(`unexpected query parameters ${extra.join(", ")}`);
}

/** The AI chat: one answer per question (a GET with a JSON body), and the record of the talk. */
export const chatActions: Readonly<Record<string, StandInAction>> = {
  chat: {
    methods: ["GET"],
    handle(request, state) {
      onlyQueryKeys(request, ["userId"]);
      request.query.text("userId");
      const question = questionOf(request);
      const answer = ANSWERS[state.chatAnswers++ % ANSWERS.length] ?? ANSWERS[0];
      return envelope({ answer: answer?.(question) ?? "" });
    },
  },

  addMessage: {
    methods: ["GET"],
    handle(request, state) {
      if (request.rawBody.kind !== "none") throw new BadRequest("addMessage takes no body");
      onlyQueryKeys(request, ["userId", "content", "messageType"]);
      const messageType = request.query.int("messageType");
      if (messageType !== 0 && messageType !== 1) {
        throw new BadRequest("messageType must be 0 (a question) or 1 (an answer)");
      }
      state.chatMessages.push({
        userId: request.query.text("userId"),
        content: request.query.text("content"),
        messageType,
      });
      return envelope(null);
    },
  },
};
