import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { CommonToastWidget } from "./CommonToastWidget.tsx";
import { YToast } from "./YToast.tsx";

/** Shows a short message as the app's toast. */
export const KToast = {
  show(context: Pick<ScreenContext, "overlay">, message: string): void {
    YToast.showToast(<CommonToastWidget message={message} />, context);
  },
};
