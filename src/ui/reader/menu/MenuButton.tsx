import type { ReactNode } from "react";

export interface MenuButtonProps {
  readonly label: string;
  /** Logical pixels of the tap box; the icon is centred in it. */
  readonly width?: number | string;
  readonly height: number;
  onTap(): void;
  children: ReactNode;
}

/** A bare icon button of the reader's menus: its whole box takes the tap. */
export function MenuButton({ label, width, height, onTap, children }: MenuButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width,
        height,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </button>
  );
}
MenuButton.displayName = "MenuButton";
