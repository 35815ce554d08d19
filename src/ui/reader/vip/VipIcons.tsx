import type { ReactNode } from "react";

// The top-up page's pictures ("assets/image/icon_comsume_record.png", "icon_wechat_pay.png",
// "icon_aipay.png", "icon_select.png", "icon_circle_normal.png"), drawn as vectors so they stay
// sharp at every density and take the page's tint.

interface IconProps {
  /** Logical pixels, both sides. */
  size: number;
}

function Icon({ size, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: "block" }}>
      {children}
    </svg>
  );
}

/** A receipt with its lines, in the given tint. */
export function ConsumeRecordIcon({ size, color }: IconProps & { color: string }) {
  return (
    <Icon size={size}>
      <path
        d="M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z"
        fill="none"
        stroke={color}
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M18 16h12M18 23h12M18 30h7" stroke={color} strokeWidth="3" strokeLinecap="round" />
    </Icon>
  );
}
ConsumeRecordIcon.displayName = "ConsumeRecordIcon";

export function WechatPayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect width="48" height="48" rx="10" fill="#07C160" />
      <path
        d="M13 24.5l7 6.5 15-15"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="4.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}
WechatPayIcon.displayName = "WechatPayIcon";

export function AliPayIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect width="48" height="48" rx="10" fill="#1677FF" />
      <path
        d="M14 15h20M24 11v10M16 21h16c-1.6 7-6.5 12.5-16 15M21 27c3.8 1.4 8.8 4 13 7"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}
AliPayIcon.displayName = "AliPayIcon";

/** The round mark of a choice: filled with a tick when selected, an empty ring when not. */
export function RadioIcon({ size, selected }: IconProps & { selected: boolean }) {
  return (
    <Icon size={size}>
      {selected ? (
        <>
          <circle cx="24" cy="24" r="20" fill="#312F36" />
          <path
            d="M15 24.5l6 6 12-12"
            fill="none"
            stroke="#EBCFB7"
            strokeWidth="4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="24" cy="24" r="19" fill="none" stroke="#C0C0C0" strokeWidth="3" />
      )}
    </Icon>
  );
}
RadioIcon.displayName = "RadioIcon";
