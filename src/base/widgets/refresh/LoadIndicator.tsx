import { useContext, useLayoutEffect, type ReactNode } from "react";
import { useListenable } from "../../../toolkit/ChangeNotifier.ts";
import { FooterMachine } from "./FooterMachine.ts";
import type { LoadStatus } from "./LoadStatus.ts";
import { LOAD_TRIGGER_DISTANCE, RefreshConfiguration } from "./RefreshConfiguration.tsx";
import { RefresherContext } from "./RefresherContext.ts";

export interface LoadIndicatorProps {
  /** How long the loading display stays after loading ends. */
  endDelayMs: number;
  content: (mode: LoadStatus) => ReactNode;
}

/**
 * A footer: its state machine and its content, in a tap area that swallows taps. It always
 * shows, and adds 60 of scroll length below content that fills the screen.
 */
export function LoadIndicator({ endDelayMs, content }: LoadIndicatorProps) {
  const scope = useContext(RefresherContext);
  if (!scope) throw new Error("A footer must be placed in a YRefresher");
  const configuration = RefreshConfiguration.useOf();
  const trigger = configuration?.loadTriggerDistance ?? LOAD_TRIGGER_DISTANCE;
  useListenable(scope.controller.footerMode);

  useLayoutEffect(() => {
    const machine = new FooterMachine({
      position: scope.position,
      controller: scope.controller,
      onLoading: () => scope.onLoading(),
      loadTriggerDistance: trigger,
      endDelayMs,
    });
    return () => machine.dispose();
  }, [scope, trigger, endDelayMs]);

  return (
    <div onClick={(e) => e.stopPropagation()}>{content(scope.controller.footerMode.value)}</div>
  );
}

LoadIndicator.displayName = "LoadIndicator";
