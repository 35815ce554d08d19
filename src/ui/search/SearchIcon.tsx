/** The search field's pictures: "assets/image/icon_searchTip.png" and "icon_clear.png". */
export type SearchIconName = "searchTip" | "clear";

export interface SearchIconProps {
  name: SearchIconName;
  /** Logical pixels, both sides. */
  size: number;
}

/** A picture of the search field, drawn as a vector. */
export function SearchIcon({ name, size }: SearchIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      {name === "searchTip" ? (
        <>
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999999" strokeWidth="2" />
          <path d="M15.5 15.5 20 20" stroke="#999999" strokeWidth="2.2" strokeLinecap="round" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="9" fill="#C0C0C0" />
          <path
            d="M8.8 8.8 15.2 15.2 M15.2 8.8 8.8 15.2"
            stroke="#FFFFFF"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  );
}
SearchIcon.displayName = "SearchIcon";
