import type { ReactNode } from "react";
import { BottomSheetRoute } from "../../toolkit/navigator/BottomSheetRoute.tsx";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { DialogHandleContext } from "./DialogHandle.ts";
import { routeDialogHandle } from "./routeDialogHandle.ts";

/**
 * Shows `sheet` as a modal bottom sheet whose views close it through `useDialogHandle`. A tap
 * outside, a downward drag or the back key dismisses it. `onClosed` runs once it has closed,
 * however it closed.
 */
export function showBottomSheet(
  context: Pick<ScreenContext, "navigator">,
  sheet: ReactNode,
  onClosed?: () => void,
): void {
  const route: BottomSheetRoute = new BottomSheetRoute({
    builder: () => (
      <DialogHandleContext value={routeDialogHandle(route)}>{sheet}</DialogHandleContext>
    ),
  });
  void context.navigator.push(route).then(() => onClosed?.());
}
