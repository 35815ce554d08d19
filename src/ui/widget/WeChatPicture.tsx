/** WeChat's mark ("assets/image/logo_wechat.png"), drawn as a vector: two speech bubbles. */
export function WeChatPicture({ size }: { size: number }) {
  // Later shapes paint over earlier ones. The second bubble follows the first, and its white
  // outline parts the two where they overlap; the white dots come last, or the bubbles would hide
  // them.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: "block" }}>
      <ellipse cx="20" cy="21" rx="12" ry="10" fill="#07C160" />
      <path d="M12 30l-1.5 4.5 5-2.6z" fill="#07C160" />
      <ellipse cx="30" cy="28" rx="10" ry="8.4" fill="#07C160" stroke="#FFFFFF" strokeWidth="1.6" />
      <path d="M37 35l1.4 3.8-4.4-2.2z" fill="#07C160" />
      <circle cx="16" cy="18.5" r="1.6" fill="#FFFFFF" />
      <circle cx="24" cy="18.5" r="1.6" fill="#FFFFFF" />
      <circle cx="26.5" cy="26.5" r="1.3" fill="#FFFFFF" />
      <circle cx="33.5" cy="26.5" r="1.3" fill="#FFFFFF" />
    </svg>
  );
}
WeChatPicture.displayName = "WeChatPicture";
