import { UIColor } from "../theme/UIColor.ts";

export interface AppLogoProps {
  /** Logical pixels, both sides. */
  size: number;
}

/** The app's logo ("assets/image/logo.png"), drawn as a vector: an open book on a dark tile. */
export function AppLogo({ size }: AppLogoProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="img"
      aria-label="Pagora"
      style={{ display: "block" }}
    >
      <rect width="48" height="48" rx="11" fill={UIColor.primaryColor} />
      <path
        d="M24 15.5c-3.6-2.6-8.2-3.3-13-2.2v20.4c4.8-1.1 9.4-.4 13 2.2 3.6-2.6 8.2-3.3 13-2.2V13.3c-4.8-1.1-9.4-.4-13 2.2z"
        fill="none"
        stroke={UIColor.bgColor}
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
      <path d="M24 15.5v20.4" stroke={UIColor.bgColor} strokeWidth="2.2" />
    </svg>
  );
}
AppLogo.displayName = "AppLogo";
