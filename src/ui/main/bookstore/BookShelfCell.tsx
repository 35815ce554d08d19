/*
 * Draws one shelf book as a cover above its name and turns pointer input into a tap or a long
 * press. A single LongPress object serves the mounted cell: its handlers sit on the outer element,
 * and the click handler asks it whether a click counts as a tap. Selection is held by the parent
 * and arrives through props.
 */
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { h, sp, w } from "../../../base/screen/SizeExtension.ts";
import type { BookInfo } from "../../../bean/book/BookInfo.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { ImageNetwork } from "../../widget/ImageNetwork.tsx";
import { LongPress } from "./LongPress.ts";
import { ShelfIcon } from "./ShelfIcon.tsx";

export interface BookShelfCellProps {
  book: BookInfo;
  /**
   * While false, isSelected has no effect: no mark is drawn and aria-pressed is left out.
   */
  isEdit: boolean;
  /** The entry's mark, passed as a value so that a change draws the cell again. */
  isSelected: boolean;
  onTap: (book: BookInfo) => void;
  onLongPress: (book: BookInfo) => void;
}

/** One cover of the shelf with its name; in edit mode a mark on the cover's corner. */
export function BookShelfCell({
  book,
  isEdit,
  isSelected,
  onTap,
  onLongPress,
}: BookShelfCellProps) {
  // LongPress is built once, so without this ref it would keep reporting the first render's book
  // to the first render's callback.
  const latest = useRef({ book, onLongPress });
  // Has no dependency list, so the ref is updated after each committed render.
  useEffect(() => {
    latest.current = { book, onLongPress };
  });
  const [press] = useState(
    () => new LongPress(() => latest.current.onLongPress(latest.current.book)),
  );
  // Re-renders keep the same press object and so don't cancel it; unmounting does.
  useEffect(() => () => press.cancel(), [press]);

  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    // A click for which takeTap returns false is dropped.
    if (press.takeTap()) onTap(book);
  };
  return (
    <div
      role="button"
      aria-pressed={isEdit ? isSelected : undefined}
      onClick={onClick}
      {...press.pointerHandlers}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <div
        style={{
          position: "relative",
          borderRadius: w(10),
          overflow: "hidden",
          boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
          background: UIColor.bgColor,
        }}
      >
        {ImageNetwork.loadImage(book.pic ?? "", { height: h(260), needCache: true })}
        {isEdit && (
          <div style={{ position: "absolute", right: w(10), bottom: w(10) }}>
            <ShelfIcon name={isSelected ? "select" : "circleNormal"} size={w(40)} />
          </div>
        )}
      </div>
      <div
        style={{
          marginTop: h(14),
          fontSize: sp(26),
          color: UIColor.primaryColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {book.bookName ?? ""}
      </div>
    </div>
  );
}
BookShelfCell.displayName = "BookShelfCell";
