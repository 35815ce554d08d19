/*
 * Draws the AI chat screen and links its input to the view model that holds the messages. On
 * loading it reads the stored user and adds a greeting; on sending it adds the question and a
 * thinking bubble, then asks the server, whose answer overwrites that bubble. The state passes
 * itself to the view model as ChatControls, so the view model can empty the input, drop the focus
 * and scroll the list. The text lives in the controller, not in React state, and a listener
 * redraws the screen when it changes.
 */
import type { ChangeEvent, ComponentType } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../base/base/BaseViewState.tsx";
import { h, r, sp, w } from "../../base/screen/SizeExtension.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import { ChatType } from "../../bean/chat/ChatType.ts";
import { CommonRequest } from "../../request/CommonRequest.tsx";
import { zhMessages } from "../../generated/intl/zhMessages.ts";
import { FocusNode } from "../../toolkit/FocusNode.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { ScrollController } from "../../toolkit/ScrollController.ts";
import { SystemChannel } from "../../toolkit/system/SystemChannel.ts";
import { TextEditingController } from "../../toolkit/TextEditingController.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { UIColor } from "../theme/UIColor.ts";
import { CommonBar } from "../widget/CommonBar.tsx";
import { AiChartViewModel, type ChatControls } from "./AiChartViewModel.ts";
import { ChatRow } from "./ChatRow.tsx";
import { SendIcon } from "./SendIcon.tsx";

export const THINKING_TEXT = "Quibb思考ing...";

/** The assistant's greeting to `userName`, in three paragraphs; its slogan is the Chinese one. */
export function greetingFor(userName: string): string {
  // The blank lines are part of the one string, so copying the bubble keeps the paragraphs. With
  // "" as the name the first reads "嗨，，我是Quibb".
  return [
    `嗨，${userName}，我是Quibb`,
    "Quibb精心汇聚丰富的短文、短句以及书籍，通过智能分类和精准搜索，帮助您快速定位感兴趣的内容。" +
      `Pagora致力于成为您探索知识的起点，${zhMessages.splash_tip}～`,
    "记得长按就可以复制对话内容哦!",
  ].join("\n\n");
}

/** The chat with the reading assistant Quibb ("/aiChat"): one question, one answer at a time. */
export class AiChat extends BaseStatefulView {
  static override readonly viewName = "AiChat";

  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return _AiChatState;
  }
}

/** The chat's state: the input with its text and focus, the message list and the user's avatar. */
export class _AiChatState extends BaseViewState<AiChat, AiChartViewModel> implements ChatControls {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  /**
   * Null until the stored user has been read, and afterwards too if there is no user or no avatar.
   */
  avatar: string | null = null;

  buildViewModel(): AiChartViewModel {
    return new AiChartViewModel();
  }

  /**
   * Removes the text listener; undefined until loadData has run, hence the optional call in
   * dispose.
   */
  private stopText: (() => void) | undefined;

  override loadData(): void {
    // The view model empties the input when a question goes: the field shows it.
    this.stopText = this.textController.addListener(() => {
      if (this.mounted) this.forceUpdate();
    });
    void this.initData();
  }

  /** The stored user's avatar, then the greeting by the user's name ("" without one). */
  async initData(): Promise<void> {
    const user = await CommonRequest.readLocalUserInfo();
    // The screen may have closed during the read; a greeting added now would start a jump timer
    // that the finished dispose no longer clears.
    if (this.viewModel.isDisposed) return;
    this.avatar = user?.avatar ?? null;
    // The avatar is not part of the view model, so a change to it needs its own redraw.
    if (this.mounted) this.forceUpdate();
    this.viewModel.addMessage(greetingFor(user?.userName ?? ""), ChatType.defaultFlag, this);
  }

  /**
   * The listener goes before the controller it hangs on, and the scroll controller goes with the
   * screen it scrolls.
   */
  override dispose(): void {
    this.stopText?.();
    this.focusNode.dispose();
    this.textController.dispose();
    this.scrollController.dispose();
  }

  /**
   * The input is controlled: the new text goes to the controller, whose listener redraws with it.
   * Without that redraw React would put the old value back.
   */
  private readonly onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    this.textController.text = event.target.value;
  };

  private readonly onSend = () => {
    // Read before the question is added, because addMessage empties the controller; the same
    // string is still needed for the request.
    const text = this.textController.text;
    // Only a wholly empty input is refused; spaces count as a question.
    if (text === "") {
      this.focusNode.unfocus();
      KToast.show(this.screenContext, "输入内容不能为空");
      return;
    }
    this.viewModel.addMessage(text, ChatType.question, this);
    // The returned bubble is handed to chat() so that the answer replaces exactly this one, even
    // if other questions are waiting. It must follow the question, since rows show in the order
    // they are added.
    const thinking = this.viewModel.addMessage(THINKING_TEXT, ChatType.thinking, this);
    // Not awaited, so the input stays usable and another question can go out before this answer is
    // back.
    void this.viewModel.chat(text, this, thinking);
  };

  private readonly onCopy = (text: string) => {
    // Taken before the clipboard call, because the page may be closed when that finishes; the
    // toast then stays away. A failed copy is swallowed and shows nothing.
    const context = this.screenContext;
    SystemChannel.instance.setClipboardText(text).then(
      () => {
        if (context.mounted) KToast.show(context, "复制成功");
      },
      () => {},
    );
  };

  /**
   * The index serves as key because the view model only appends messages or rewrites them in
   * place, so a row keeps its message. In the list's style, minHeight 0 lets it shrink below its
   * content: it scrolls inside the column instead of pushing the input row off the screen.
   */
  buildView(_context: ScreenContext, viewModel: AiChartViewModel) {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: UIColor.lightGrey,
        }}
      >
        <CommonBar title="QuibbAI" backgroundColor={UIColor.lightGrey} />
        <div
          ref={this.scrollController.attach}
          role="log"
          aria-label="对话"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "none",
            paddingTop: h(20),
          }}
        >
          {viewModel.messages.map((message, index) => (
            <ChatRow key={index} message={message} avatar={this.avatar} onCopy={this.onCopy} />
          ))}
        </div>
        {this.inputRow()}
      </div>
    );
  }

  /**
   * The row never shrinks, so the list alone gives way when height is short. The bottom inset is
   * padding inside the row, so its background also fills that strip.
   */
  private inputRow() {
    return (
      <div
        style={{
          flexShrink: 0,
          background: UIColor.bgColor,
          paddingBottom: DisplayUtils.getAndroidBottomInset(),
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(20),
            padding: `${h(20)}px ${w(30)}px`,
          }}
        >
          <input
            ref={this.focusNode.attach}
            type="text"
            autoComplete="off"
            placeholder="请输入你想说的话吧~"
            value={this.textController.text}
            onChange={this.onChanged}
            style={{
              flex: 1,
              minWidth: 0,
              height: h(80),
              boxSizing: "border-box",
              padding: `0 ${w(24)}px`,
              border: `1px solid ${UIColor.primaryColor}`,
              borderRadius: r(12),
              outline: "none",
              background: UIColor.bgColor,
              fontSize: sp(28),
              color: UIColor.primaryColor,
            }}
          />
          <button
            type="button"
            aria-label="发送"
            onClick={this.onSend}
            style={{
              flexShrink: 0,
              padding: w(10),
              border: "none",
              background: "none",
              display: "flex",
              cursor: "pointer",
            }}
          >
            <SendIcon size={w(56)} color={UIColor.primaryColor} />
          </button>
        </div>
      </div>
    );
  }
}
