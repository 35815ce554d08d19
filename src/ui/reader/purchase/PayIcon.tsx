/** The two pay icons' asset names. */
export const PayIconAssets = {
  alipay: "assets/image/icon_aipay.png",
  wechat: "assets/image/icon_wechat_pay.png",
} as const;

export type PayIconAsset = (typeof PayIconAssets)[keyof typeof PayIconAssets];

export interface PayIconProps {
  asset: PayIconAsset;
  /** Logical pixels, both sides. */
  size: number;
  opacity: number;
}

/** The pictures of the two pay icons, drawn as vectors: a blue "支" tile and a green tick tile. */
export function PayIcon({ asset, size, opacity }: PayIconProps) {
  const alipay = asset === PayIconAssets.alipay;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-asset={asset}
      style={{ display: "block", opacity }}
    >
      <rect width="24" height="24" rx="5" fill={alipay ? "#1677FF" : "#07C160"} />
      {alipay ? (
        <text
          x="12"
          y="17"
          textAnchor="middle"
          fontSize="14"
          fontWeight="700"
          fill="#FFFFFF"
          fontFamily="sans-serif"
        >
          支
        </text>
      ) : (
        <path
          d="M6 12.5l4 4 8-9"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="2.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
PayIcon.displayName = "PayIcon";
