/*
 * Draws the guide's icons by looking up an icon's SVG paths by name and placing them in a shared
 * line-icon frame, which receives the size and the white colour.
 */
import type { ReactNode } from "react";
import { LineIcon } from "../../widget/LineIcon.tsx";

/** The guide's white line icons, drawn on a 24-unit box. */
export type GuideIcon = "speaker" | "chevronLeft" | "openBook" | "chevronRight";

/**
 * The Record type demands an entry for each name, so adding one to GuideIcon without its paths
 * fails type checking.
 */
const paths: Record<GuideIcon, ReactNode> = {
  speaker: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" />
    </>
  ),
  chevronLeft: <path d="M15 4l-8 8 8 8" />,
  openBook: (
    <>
      <path d="M12 6.5C10 5 7 4.5 3 4.5v13c4 0 7 .5 9 2 2-1.5 5-2 9-2v-13c-4 0-7 .5-9 2z" />
      <path d="M12 6.5v13" />
    </>
  ),
  chevronRight: <path d="M9 4l8 8-8 8" />,
};

export function GuideIconView({ icon, size }: { icon: GuideIcon; size: number }) {
  return (
    <LineIcon size={size} color="#FFFFFF">
      {paths[icon]}
    </LineIcon>
  );
}
GuideIconView.displayName = "GuideIconView";
