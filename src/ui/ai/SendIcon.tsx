import { LineIcon } from "../widget/LineIcon.tsx";

export interface SendIconProps {
  /** Logical pixels, both sides. */
  size: number;
  color: string;
}

/** The picture of "assets/image/send.png", drawn as a vector: a paper plane, tinted. */
export function SendIcon({ size, color }: SendIconProps) {
  return (
    <LineIcon size={size} color={color} name="send">
      <path d="M21 3L10 14" />
      <path d="M21 3l-7 18-4-7-7-4 18-7z" />
    </LineIcon>
  );
}
SendIcon.displayName = "SendIcon";
