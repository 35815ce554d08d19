import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";
import type { BaseException } from "../../base/http/BaseException.ts";
import { HttpRequestMethod } from "../../base/http/HttpRequestMethod.ts";
import { HttpRequestParam } from "../../base/http/HttpRequestParam.ts";
import { RequestBuilder } from "../../base/http/RequestBuilder.ts";
import { ChatBean } from "../../bean/chat/ChatBean.ts";
import { ChatContent } from "../../bean/chat/ChatContent.ts";
import { ChatType } from "../../bean/chat/ChatType.ts";
import { isJsonObject } from "../../bean/json/isJsonObject.ts";
import type { FocusNode } from "../../toolkit/FocusNode.ts";
import { getScheduler } from "../../toolkit/scheduler.ts";
import type { ScrollController } from "../../toolkit/ScrollController.ts";
import type { TextEditingController } from "../../toolkit/TextEditingController.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";

/** How long after a message is added the list jumps to its end, once the new row is laid out. */
export const CHAT_JUMP_DELAY_MS = 500;

/** The three handles of the chat screen that adding a message acts on. */
export interface ChatControls {
  readonly textController: TextEditingController;
  readonly focusNode: FocusNode;
  readonly scrollController: ScrollController;
}

/** The answer of a chat reply: its content's "answer"; null when there is none (the code is not read). */
function answerOf(data: unknown): string | null {
  if (!isJsonObject(data) || !isJsonObject(data.content)) return null;
  try {
    return ChatContent.fromJson(data.content).answer ?? null;
  } catch {
    return null;
  }
}

type Outcome = { kind: "reply"; data: unknown } | { kind: "failure"; error: BaseException };

/** The AI chat's messages, its questions to the server and the record of the talk. */
export class AiChartViewModel extends IBaseViewModel {
  readonly messages: ChatBean[] = [];
  private readonly jumpTimers = new Set<number>();

  /**
   * Adds a message and gives it back. An answer takes the place of its own thinking bubble
   * (`thinking`) while that still thinks, else it is appended. Questions and answers are
   * recorded; a question also empties the input and takes the focus from it. The list jumps to
   * its end a moment later, if it is still on screen.
   */
  addMessage(text: string, type: ChatType, controls: ChatControls, thinking?: ChatBean): ChatBean {
    let message: ChatBean;
    if (type === ChatType.answer && thinking && this.isThinking(thinking)) {
      thinking.type = ChatType.answer;
      thinking.text = text;
      message = thinking;
    } else {
      message = new ChatBean(type, text);
      this.messages.push(message);
    }
    if (type === ChatType.question || type === ChatType.answer) {
      this.addMessageRecord(text, type === ChatType.answer);
    }
    this.notifyListeners();
    if (type === ChatType.question) {
      controls.textController.text = "";
      controls.focusNode.unfocus();
    }
    this.jumpToEndLater(controls.scrollController);
    return message;
  }

  /** Records a question (messageType 0) or an answer (1) on the server; its outcome is ignored. */
  addMessageRecord(text: string, isAnswer: boolean): void {
    const builder = new RequestBuilder({
      url: "addMessage",
      param: HttpRequestParam.raw,
      success: () => {},
      error: () => {},
    })
      .addParam("userId", AppGlobals.userId)
      .addParam("content", text)
      .addParam("messageType", isAnswer ? 1 : 0);
    void this.requestNetworkData(builder);
  }

  /**
   * Asks the assistant one question; its answer replaces `thinking`. A failure or a reply
   * without an answer changes nothing: the bubble goes on thinking.
   */
  async chat(text: string, controls: ChatControls, thinking?: ChatBean): Promise<void> {
    const outcome = await new Promise<Outcome>((resolve) => {
      const builder = new RequestBuilder({
        url: "chat",
        method: HttpRequestMethod.get,
        param: HttpRequestParam.raw,
        rawData: [{ role: "user", content: text }],
        success: (data) => resolve({ kind: "reply", data }),
        error: (error) => resolve({ kind: "failure", error }),
      }).addParam("userId", AppGlobals.userId);
      void this.requestNetworkData(builder);
    });
    if (this.isDisposed || outcome.kind === "failure") return;
    const answer = answerOf(outcome.data);
    if (answer !== null) this.addMessage(answer, ChatType.answer, controls, thinking);
  }

  override dispose(): void {
    const scheduler = getScheduler();
    for (const timer of this.jumpTimers) scheduler.clearTimeout(timer);
    this.jumpTimers.clear();
    super.dispose();
  }

  private isThinking(message: ChatBean): boolean {
    return message.type === ChatType.thinking && this.messages.includes(message);
  }

  private jumpToEndLater(scrollController: ScrollController): void {
    const scheduler = getScheduler();
    const timer = scheduler.setTimeout(() => {
      this.jumpTimers.delete(timer);
      if (scrollController.hasClients) scrollController.jumpTo(scrollController.maxScrollExtent);
    }, CHAT_JUMP_DELAY_MS);
    this.jumpTimers.add(timer);
  }
}
