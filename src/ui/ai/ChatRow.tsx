/*
 * Draws one chat message as a row with an avatar circle, an arrow and a text bubble. ChatRow picks
 * the side from the message type and hands its props on whole, so the left row also receives the
 * avatar and the right row onCopy, though neither uses it. Both rows share the bubble style and
 * the Circle, and cap the bubble's width from the screen adapter. The left row alone keeps state:
 * a long press recogniser that stays the same across renders.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { r, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import type { ChatBean } from "../../bean/chat/ChatBean.ts";
import { ChatType } from "../../bean/chat/ChatType.ts";
import { LongPress } from "../main/bookstore/LongPress.ts";
import { UIColor } from "../theme/UIColor.ts";
import { AppLogo } from "../widget/AppLogo.tsx";
import { ImageNetwork } from "../widget/ImageNetwork.tsx";
import { LeftArrowPainter, RightArrowPainter } from "./ArrowPainter.tsx";

export interface ChatRowProps {
  readonly message: ChatBean;
  /** The user's avatar address; the logo stands in when it is empty. */
  readonly avatar: string | null;
  /** A long press on an assistant bubble. */
  readonly onCopy: (text: string) => void;
}

const AVATAR = 80;

/**
 * Both bubbles spread this first and add their own width limit and colours. With pre-wrap the line
 * breaks in a message survive, and a long unbroken word is split instead of widening the bubble.
 */
const bubbleText: CSSProperties = {
  boxSizing: "border-box",
  padding: `${w(20)}px ${w(24)}px`,
  borderRadius: r(16),
  fontSize: sp(28),
  lineHeight: 1.5,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
};

/**
 * The ring's border counts inside the box, so a ringed circle has the same outer size as a plain
 * one, and the picture is clipped to the round edge.
 */
function Circle({ children, ring }: { children: ReactNode; ring: boolean }) {
  return (
    <div
      style={{
        flexShrink: 0,
        width: w(AVATAR),
        height: w(AVATAR),
        borderRadius: "50%",
        overflow: "hidden",
        boxSizing: "border-box",
        border: ring ? `1px solid ${UIColor.lightGrey}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The assistant's bubble: a long press copies its text. */
function AssistantRow({ message, onCopy }: ChatRowProps) {
  const { width } = useScreenAdapter();
  const latest = useRef({ message, onCopy });
  // Without a dependency list this runs after each render, so the recogniser made once below
  // copies the text and calls the callback of the latest render, even when the message changed
  // since.
  useEffect(() => {
    latest.current = { message, onCopy };
  });
  const [press] = useState(
    () => new LongPress(() => latest.current.onCopy(latest.current.message.text)),
  );
  // Drops a press still pending when the row goes away, so nothing is copied from a row that has
  // left the screen.
  useEffect(() => () => press.cancel(), [press]);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", padding: w(20) }}>
      <Circle ring>
        <AppLogo size={w(AVATAR)} />
      </Circle>
      <div style={{ marginLeft: w(10) }}>
        <LeftArrowPainter color={UIColor.bgColor} />
      </div>
      <div
        role="note"
        aria-label={message.type === ChatType.thinking ? "思考中" : "Quibb"}
        data-chat-type={message.type}
        {...press.pointerHandlers}
        style={{
          ...bubbleText,
          maxWidth: Math.max(0, width - w(250)),
          background: UIColor.bgColor,
          color: UIColor.firstColor,
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
        }}
      >
        {message.text}
      </div>
    </div>
  );
}

/** The user's question on the right, beside the user's avatar. */
function QuestionRow({ message, avatar }: ChatRowProps) {
  const { width } = useScreenAdapter();
  const logo = <AppLogo size={w(AVATAR)} />;
  // The bubble takes at most 65% of the width: 260 of 400. The logo fills the circle both when the
  // address is null or empty and when the picture fails to load.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-end",
        padding: w(20),
      }}
    >
      <div
        role="note"
        aria-label="我"
        data-chat-type={message.type}
        style={{
          ...bubbleText,
          maxWidth: width * 0.65,
          background: UIColor.warnColor,
          color: UIColor.bgColor,
        }}
      >
        {message.text}
      </div>
      <div style={{ marginRight: w(10) }}>
        <RightArrowPainter color={UIColor.warnColor} />
      </div>
      <Circle ring={false}>
        {avatar
          ? ImageNetwork.loadImage(avatar, {
              width: w(AVATAR),
              height: w(AVATAR),
              needCache: true,
              errorWidget: logo,
            })
          : logo}
      </Circle>
    </div>
  );
}

/** One message of the chat: greeting, thinking and answers on the left, questions on the right. */
export function ChatRow(props: ChatRowProps) {
  return props.message.type === ChatType.question ? (
    <QuestionRow {...props} />
  ) : (
    <AssistantRow {...props} />
  );
}
ChatRow.displayName = "ChatRow";
