import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { UIColor } from "../../ui/theme/UIColor.ts";
import { CommonLoadingWidget } from "./CommonLoadingWidget.tsx";
import type { LoadingHandle } from "./LoadingHandle.ts";
import { YLoading } from "./YLoading.tsx";

/** Shows the app's loading mask with an optional message ("加载中.." when none). */
export const KLoading = {
  show(context: Pick<ScreenContext, "overlay">, msg?: string): LoadingHandle {
    return YLoading.showLoading(UIColor.maskColor, <CommonLoadingWidget msg={msg} />, context);
  },
};
