import type { ReactNode } from "react";
import { DialogRoute } from "../../toolkit/navigator/DialogRoute.tsx";
import { PopGuard } from "../../toolkit/navigator/PopGuard.tsx";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { DialogHandleContext } from "./DialogHandle.ts";
import { routeDialogHandle } from "./routeDialogHandle.ts";

const refuseBack = () => false;

/**
 * Shows `dialog` modally, iOS style as the app's theme asks: neither the back key nor a tap
 * outside closes it, only its own buttons. Resolves with the result it is closed with.
 */
export function showYPlatformDialog<T = unknown>(
  dialog: ReactNode,
  context: Pick<ScreenContext, "navigator">,
): Promise<T | undefined> {
  const route: DialogRoute<T> = new DialogRoute<T>({
    barrierDismissible: false,
    builder: () => (
      <DialogHandleContext value={routeDialogHandle(route)}>
        <PopGuard onBack={refuseBack}>{dialog}</PopGuard>
      </DialogHandleContext>
    ),
  });
  return context.navigator.push(route);
}
