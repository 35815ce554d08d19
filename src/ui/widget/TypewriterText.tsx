import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import type { AnimationController } from "../../toolkit/animation/AnimationController.ts";

export interface TypewriterTextProps {
  text: string;
  style?: CSSProperties;
  onFinished?: () => void;
  /** Started by the caller; the view disposes it when it goes away. */
  controller: AnimationController;
}

/** How much of `text` shows at `value`: the length times the value, rounded, never half a pair. */
export function typedLength(text: string, value: number): number {
  const n = Math.round(text.length * value);
  const last = text.charCodeAt(n - 1);
  return n > 0 && n < text.length && last >= 0xd800 && last <= 0xdbff ? n - 1 : n;
}

/** A text revealed character by character as its controller runs. */
export function TypewriterText({ text, style, onFinished, controller }: TypewriterTextProps) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const finished = useRef(onFinished);
  useLayoutEffect(() => {
    finished.current = onFinished;
  });

  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    const stop = controller.addStatusListener((status) => {
      if (status === "completed") finished.current?.();
    });
    return () => {
      mounts.current--;
      stop();
      // A remount in the same turn (React's strict mode) keeps the controller alive.
      queueMicrotask(() => {
        if (mounts.current === 0) controller.dispose();
      });
    };
  }, [controller]);

  return (
    <span style={{ whiteSpace: "pre-wrap", ...style }}>
      {text.slice(0, typedLength(text, value))}
    </span>
  );
}
TypewriterText.displayName = "TypewriterText";
