/*
 * Reports a screen's page start and page end to analytics from the resume and pause hooks that the
 * base state calls. The page is named by its view's static `viewName`, or by an empty text when
 * that is not a string.
 */
import type { BaseStatefulView } from "./BaseStatefulView.tsx";
import { BaseStatefulViewState } from "./BaseStatefulViewState.tsx";
import type { IBaseViewModel } from "./IBaseViewModel.ts";
import { UmengPlugin } from "../../plugin/UmengPlugin.ts";
import { NavigatorManger } from "./NavigatorManger.ts";

/** A screen state that also reports the screen's start and end to analytics. */
export abstract class BaseViewState<
  V extends BaseStatefulView<object>,
  VM extends IBaseViewModel,
> extends BaseStatefulViewState<V, VM> {
  override onResume(): void {
    UmengPlugin.instance.onPageStart(NavigatorManger.instance.getClassName(this.widget));
  }

  override onPause(): void {
    UmengPlugin.instance.onPageEnd(NavigatorManger.instance.getClassName(this.widget));
  }
}
