import { w } from "../../base/screen/SizeExtension.ts";

export interface ArrowPainterProps {
  color: string;
}

/** A bubble's tail: a filled triangle 10 wide and 20 high, its tip towards `side`. */
function Arrow({ color, side }: ArrowPainterProps & { side: "left" | "right" }) {
  const points = side === "left" ? "10,0 0,10 10,20" : "0,0 10,10 0,20";
  return (
    <svg
      width={w(10)}
      height={w(20)}
      viewBox="0 0 10 20"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-arrow={side}
      style={{ display: "block", flexShrink: 0, marginTop: w(20) }}
    >
      <polygon points={points} fill={color} />
    </svg>
  );
}

/** The tail on the left of the assistant's bubbles, pointing left. */
export function LeftArrowPainter({ color }: ArrowPainterProps) {
  return <Arrow color={color} side="left" />;
}
LeftArrowPainter.displayName = "LeftArrowPainter";

/** The tail on the right of the user's bubbles, pointing right. */
export function RightArrowPainter({ color }: ArrowPainterProps) {
  return <Arrow color={color} side="right" />;
}
RightArrowPainter.displayName = "RightArrowPainter";
