import type { ReactNode } from "react";
import { UIColor } from "../theme/UIColor.ts";

export { WeChatPicture } from "../widget/WeChatPicture.tsx";

// The login page's pictures ("assets/image/logo_qq.png", "logo_wechat.png",
// "login_logo_note_book.png", "apple.png", "btn_check_normal.png" / "btn_check_select.png"),
// drawn as vectors so they stay sharp at every density.

interface PictureProps {
  /** Logical pixels, both sides. */
  size: number;
}

function Picture({ size, children }: PictureProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: "block" }}>
      {children}
    </svg>
  );
}

export function QQPicture({ size }: PictureProps) {
  return (
    <Picture size={size}>
      <path
        d="M24 8c-6.2 0-10 4.9-10 11 0 1.2.1 2.2.4 3.1-1.9 2.2-3.6 5-3.6 7.3 0 1.6.6 2.1 1.2 2.1.8 0 1.8-1 2.6-2.3.6 2 1.8 3.7 3.4 5-1.9.6-3.2 1.6-3.2 2.7 0 1.7 3 2.5 6 2.5 1.5 0 2.7-.2 3.2-.6.5.4 1.7.6 3.2.6 3 0 6-.8 6-2.5 0-1.1-1.3-2.1-3.2-2.7 1.6-1.3 2.8-3 3.4-5 .8 1.3 1.8 2.3 2.6 2.3.6 0 1.2-.5 1.2-2.1 0-2.3-1.7-5.1-3.6-7.3.3-.9.4-1.9.4-3.1C34 12.9 30.2 8 24 8z"
        fill="#12B7F5"
      />
      <path d="M17 27.5c4.4 1.6 9.6 1.6 14 0" stroke="#F5B100" strokeWidth="2.4" fill="none" />
    </Picture>
  );
}
QQPicture.displayName = "QQPicture";

/** The note-taking app: a note with a folded corner and lines. */
export function NotebookPicture({ size }: PictureProps) {
  return (
    <Picture size={size}>
      <path d="M12 8h18l8 8v24H12z" fill="#FFB020" />
      <path d="M30 8v8h8z" fill="#E08A00" />
      <path d="M17 22h16M17 28h16M17 34h10" stroke="#FFFFFF" strokeWidth="2.4" />
    </Picture>
  );
}
NotebookPicture.displayName = "NotebookPicture";

/** Apple's mark, drawn black and smaller than the others. */
export function ApplePicture({ size }: PictureProps) {
  return (
    <Picture size={size}>
      <path
        d="M31.6 25.4c0-3.8 3.1-5.6 3.3-5.7-1.8-2.6-4.6-3-5.6-3-2.4-.2-4.6 1.4-5.8 1.4-1.2 0-3-1.4-5-1.4-2.6 0-5 1.5-6.3 3.8-2.7 4.7-.7 11.6 1.9 15.4 1.3 1.9 2.8 3.9 4.8 3.9 1.9-.1 2.6-1.2 5-1.2 2.3 0 3 1.2 5 1.2 2.1 0 3.4-1.9 4.6-3.8 1.5-2.1 2.1-4.2 2.1-4.3-.1 0-4-1.5-4-6.3zM27.8 14.1c1-1.3 1.8-3 1.6-4.8-1.5.1-3.4 1-4.5 2.3-1 1.1-1.8 2.9-1.6 4.6 1.7.1 3.4-.9 4.5-2.1z"
        fill="#000000"
      />
    </Picture>
  );
}
ApplePicture.displayName = "ApplePicture";

/** The agreement tick: an empty circle, or a filled one with a check. */
export function CheckPicture({ size, checked }: PictureProps & { checked: boolean }) {
  return (
    <Picture size={size}>
      <circle
        cx="24"
        cy="24"
        r="19"
        fill={checked ? UIColor.firstColor : "none"}
        stroke={checked ? UIColor.firstColor : UIColor.lineColor}
        strokeWidth="3"
      />
      {checked && (
        <path
          d="M15 24.5l6 6 12-13"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="3.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Picture>
  );
}
CheckPicture.displayName = "CheckPicture";
