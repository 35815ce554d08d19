/*
 * Draws the menus' icons as SVG shapes looked up by name. `MenuIconView` takes the builder for its
 * `icon` from `paths`, calls it with the colour and puts the shapes inside `LineIcon`, which gets
 * the same size and colour. The shapes are fixed; the colour matters to a builder only where an
 * area is filled.
 */
import type { ReactNode } from "react";
import { LineIcon } from "../../widget/LineIcon.tsx";

/** The reader menus' line icons, drawn on a 24-unit box and tinted by `color`. */
export type MenuIcon =
  | "speaker"
  | "pause"
  | "account"
  | "readerSetting"
  | "menu"
  | "light"
  | "lightBlack"
  | "family"
  | "locked";

/**
 * Eight strokes around the centre, shared by both suns. The top one runs from y 2.5 to 4.5 and so
 * stays clear of the disc, whose top edge is at 12 - 4.3 = 7.7.
 */
const rays =
  "M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4";

/** The brightness icon: an open sun, or a filled one while its panel is open. */
function sun(fill: string) {
  return (
    <>
      <circle cx="12" cy="12" r="4.3" fill={fill} />
      <path d={rays} />
    </>
  );
}

/**
 * The `Record` type makes a name added to `MenuIcon` fail to compile until it has a builder here.
 */
const paths: Record<MenuIcon, (color: string) => ReactNode> = {
  speaker: () => (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" />
    </>
  ),
  pause: () => <path d="M8.5 5v14M15.5 5v14" />,
  account: () => (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.2-4 4.2-6 8-6s6.8 2 8 6" />
    </>
  ),
  readerSetting: () => (
    <>
      <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <circle cx="15" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  menu: () => (
    <>
      <path d="M8.5 6H20M8.5 12H20M8.5 18H20" />
      <path d="M4 6h.5M4 12h.5M4 18h.5" />
    </>
  ),
  light: () => sun("none"),
  lightBlack: (color) => sun(color),
  // The bowl's arc ends 0.01 above its start because SVG drops an arc whose two ends coincide.
  family: () => (
    <>
      <path d="M3 19 8.5 5 14 19M5.2 14h6.6" />
      <path d="M20.5 12.5v6.5M20.5 15.75a2.75 2.75 0 1 1 0-.01" />
    </>
  ),
  locked: () => (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2.5" />
    </>
  ),
};

export interface MenuIconViewProps {
  icon: MenuIcon;
  /** Logical pixels, both sides. */
  size: number;
  color: string;
}

export function MenuIconView({ icon, size, color }: MenuIconViewProps) {
  return (
    <LineIcon size={size} color={color} name={icon}>
      {paths[icon](color)}
    </LineIcon>
  );
}
MenuIconView.displayName = "MenuIconView";
