import { sp } from "../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../base/screen/useScreenAdapter.ts";
import { CommonDialog } from "../ui/dialog/CommonDialog.tsx";

/** Seconds before "知道了" takes a tap, so that the reward is seen. */
const CANCEL_COUNTDOWN_SECONDS = 6;

export interface NewUserRewardDialogProps {
  /** The coins granted. */
  gold: number;
  /** Runs after the dialog has closed through "前往书城". */
  onGoToStore: () => void;
}

/** The new-user reward: shown through `showYPlatformDialog`, so the back key does not close it. */
export function NewUserRewardDialog({ gold, onGoToStore }: NewUserRewardDialogProps) {
  useScreenAdapter();
  return (
    <CommonDialog
      title="新人专享"
      content={
        <span style={{ fontSize: sp(26) }}>
          {`恭喜您获得${gold}金币,可用于购买书籍VIP章节，立即前往书城看书吧～`}
        </span>
      }
      submitText="前往书城"
      cancelText="知道了"
      cancelCountdown
      countdownSeconds={CANCEL_COUNTDOWN_SECONDS}
      onSubmit={(dialog) => {
        dialog.close();
        onGoToStore();
      }}
    />
  );
}
