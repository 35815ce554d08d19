/** The detail page's pictures "assets/image/icon_hot.png", "icon_level.png" and "icon_words.png", as vectors. */
export type BookDetailIconName = "hot" | "level" | "words";

export interface BookDetailIconProps {
  name: BookDetailIconName;
  /** Logical pixels, both sides. */
  size: number;
}

/**
 * Shapes are placed on the 24 by 24 grid of the svg's viewBox and carry their own colours. The
 * switch covers the whole name type, so a new name needs a case here, or its svg stays empty.
 */
function shapes(name: BookDetailIconName) {
  switch (name) {
    // The flame spans 2.5 to 17.7 vertically; moving it down by 2 gives 4.5 to 19.7, close to the
    // middle of the grid.
    case "hot":
      return (
        <path
          d="M12 2.5c.6 3.2 4.8 5.6 4.8 10.4A4.8 4.8 0 0 1 12 17.7a4.8 4.8 0 0 1-4.8-4.8c0-2 .9-3.4 2.1-4.6.2 1.5.9 2.6 2 3.1-.4-3.3.2-6.1.7-8.9z"
          fill="#F08132"
          transform="translate(0 2)"
        />
      );
    // Drawing order matters: the white centre must follow the gold disc or it would be hidden.
    case "level":
      return (
        <>
          <circle cx="12" cy="9.5" r="6" fill="#F5B100" />
          <path d="M8.5 14.5 L7 21.5 L12 19 L17 21.5 L15.5 14.5" fill="#F5B100" />
          <circle cx="12" cy="9.5" r="3" fill="#FFFFFF" />
        </>
      );
    case "words":
      return (
        <>
          <path d="M5.5 3 H15 L19 7 V21 H5.5 Z" fill="#5CB9ED" />
          <path d="M8.5 11 H16 M8.5 14.5 H16 M8.5 18 H13" stroke="#FFFFFF" strokeWidth="1.6" />
        </>
      );
  }
}

export function BookDetailIcon({ name, size }: BookDetailIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      {shapes(name)}
    </svg>
  );
}
BookDetailIcon.displayName = "BookDetailIcon";
