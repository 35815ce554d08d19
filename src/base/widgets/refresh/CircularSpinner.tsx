/*
 * Draws a ring as one SVG circle, whose dash shows the progress; without a progress, a CSS class
 * takes over.
 */
import type { Ref } from "react";
import "./CircularSpinner.css";

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
  /** Determinate from 0 to 1; spinning when absent. */
  progress?: number;
  svgRef?: Ref<SVGSVGElement>;
  /**
   * This circle carries the dash: its path counts as 100 long, so a progress of 0.25 gives "25
   * 100".
   */
  arcRef?: Ref<SVGCircleElement>;
}

/** A ring that fills with a progress, or spins while no progress is known. */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
  progress,
  svgRef,
  arcRef,
}: CircularSpinnerProps) {
  // A stroke straddles its path, so half its width is taken off: size 25 with stroke 2 gives 11.5.
  // A negative radius is invalid, hence the floor of 0.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  // Zero is a known progress and does not spin.
  const spinning = progress === undefined;
  return (
    <svg
      ref={svgRef}
      className={spinning ? "refresh-kit-spinning" : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block", transform: spinning ? undefined : "rotate(-90deg)" }}
      aria-hidden="true"
    >
      <circle
        ref={arcRef}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray={spinning ? undefined : `${progress * 100} 100`}
      />
    </svg>
  );
}

CircularSpinner.displayName = "CircularSpinner";
