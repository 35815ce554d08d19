import { useRef, type PointerEvent } from "react";
import { w } from "../../../base/screen/SizeExtension.ts";
import { UIColor } from "../../theme/UIColor.ts";

/** The thumb's radius, in logical pixels; the track ends this far inside the slider. */
const THUMB_RADIUS = 15;

/** Track opacities by page style: active and inactive part; null leaves them as they were. */
export function sliderTrackOpacities(
  pageStyle: string,
): { active: number; inactive: number } | null {
  if (pageStyle === "BG_0") return { active: 1.0, inactive: 0.6 };
  if (pageStyle === "BG_1" || pageStyle === "BG_2" || pageStyle === "BG_3") {
    return { active: 0.4, inactive: 0.2 };
  }
  return null;
}

/** The panels' track colour, `UIColor.lightGrey`, at an opacity. */
export function lightGreyAt(opacity: number): string {
  const value = UIColor.argb.lightGrey;
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${opacity})`;
}

export interface TouchSliderProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** A value outside the range puts the thumb at the nearer end. */
  readonly value: number;
  readonly activeOpacity: number;
  readonly inactiveOpacity: number;
  /** Every move of the thumb, with the position under the finger (not rounded). */
  onChanged(value: number): void;
}

/**
 * A continuous slider of our own: a thick rounded track and a white thumb that follows the
 * finger anywhere along it, from the first touch on. The owner holds the value.
 */
export function TouchSlider({
  label,
  min,
  max,
  value,
  activeOpacity,
  inactiveOpacity,
  onChanged,
}: TouchSliderProps) {
  const dragging = useRef<number | null>(null);
  const shown = Math.min(max, Math.max(min, value));
  const share = max > min ? (shown - min) / (max - min) : 0;
  const track = w(50);
  const height = Math.max(track, THUMB_RADIUS * 2) + w(20);

  const report = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const span = rect.width - THUMB_RADIUS * 2;
    if (span <= 0) return;
    const at = Math.min(1, Math.max(0, (event.clientX - rect.left - THUMB_RADIUS) / span));
    onChanged(min + at * (max - min));
  };

  return (
    <div
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      onPointerDown={(event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        dragging.current = event.pointerId;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the drag still follows moves over the slider.
        }
        report(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current === event.pointerId) report(event);
      }}
      onPointerUp={() => (dragging.current = null)}
      onPointerCancel={() => (dragging.current = null)}
      style={{
        position: "relative",
        height,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: THUMB_RADIUS,
          right: THUMB_RADIUS,
          top: (height - track) / 2,
          height: track,
          borderRadius: track / 2,
          overflow: "hidden",
          background: lightGreyAt(inactiveOpacity),
        }}
      >
        <div
          style={{
            width: `${share * 100}%`,
            height: "100%",
            background: lightGreyAt(activeOpacity),
          }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: `calc(${THUMB_RADIUS}px + (100% - ${THUMB_RADIUS * 2}px) * ${share} - ${THUMB_RADIUS}px)`,
          top: height / 2 - THUMB_RADIUS,
          width: THUMB_RADIUS * 2,
          height: THUMB_RADIUS * 2,
          borderRadius: THUMB_RADIUS,
          background: "#FFFFFF",
          boxShadow: "0 1.5px 4px rgba(0,0,0,0.3)",
        }}
      />
    </div>
  );
}
TouchSlider.displayName = "TouchSlider";
