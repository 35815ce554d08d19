/*
 * Draws a page with a title bar, a row of two tabs and a pager, for either the collected or the
 * liked records. Each build works out the kind from the route's argument and the selected tab from
 * the pager's controller, then gives both to the drawing: the kind sets the title and goes down to
 * the tab views, which use it in their requests. The tab row keeps no selection of its own. A
 * click moves the controller, and the pager's change callback forces the redraw that marks the new
 * tab.
 */
import type { ComponentType, ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { h, sp } from "../../../base/screen/SizeExtension.ts";
import { S } from "../../../generated/S.ts";
import { SwipePageController } from "../../../toolkit/pager/SwipePageController.ts";
import { SwipePageView } from "../../../toolkit/pager/SwipePageView.tsx";
import { UIColor } from "../../theme/UIColor.ts";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { MyCollectOrLikeChild } from "./MyCollectOrLikeChild.tsx";

/** The tabs' identities, so that a change of language keeps their lists. */
const TAB_KEYS = ["sentences", "articles"] as const;

export interface MyCollectOrLikeProps {
  /** The route's argument: 0 the collected list, 1 the liked list. */
  readonly arg?: unknown;
}

/** What the user collected or liked ("/myCollectOrLike"): sentences and articles in two tabs. */
export class MyCollectOrLike extends BaseStatefulView<MyCollectOrLikeProps> {
  static override readonly viewName = "MyCollectOrLike";

  /**
   * Returns the component class itself and not an instance.
   */
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView<MyCollectOrLikeProps>>> {
    return _MyCollectOrLikeState;
  }
}

/** The lists' page loads nothing itself: each tab loads its own list. */
export class MyCollectOrLikeModel extends IBaseViewModel {}

export class _MyCollectOrLikeState extends BaseViewState<MyCollectOrLike, MyCollectOrLikeModel> {
  tabTitles: string[] = [];
  listKind = 0;
  /**
   * Holds the page in view, which is also the index of the selected tab. This state creates the
   * controller and disposes of it; the pager is only handed it.
   */
  readonly pageController = new SwipePageController();
  /** The texts the titles were filled from; new texts (another locale) fill them again. */
  private titlesFrom: S | null = null;

  buildViewModel(): MyCollectOrLikeModel {
    return new MyCollectOrLikeModel();
  }

  override dispose(): void {
    this.pageController.dispose();
  }

  private fillTabTitles(): void {
    const s = S.current;
    // Compares the text objects by identity, so redraws in the same language keep the titles array
    // as it is.
    if (this.titlesFrom === s) return;
    this.titlesFrom = s;
    // The order is a contract: a title's index is also its page number, its place in TAB_KEYS and
    // the child's tabIndex, where 0 loads sentences and 1 loads articles. Swapping the titles
    // alone would put them over the wrong lists.
    this.tabTitles = [s.shortArticle, s.longArticle];
  }

  private selectTab(index: number): void {
    this.pageController.jumpToPage(index);
  }

  buildView(): ReactNode {
    // Must come before the markup, since both the tabs and the pager's children are mapped from
    // tabTitles, which is empty until the first fill.
    this.fillTabTitles();
    const arg = this.widget.props.arg;
    // The argument is untyped, so anything that is not a number, such as a missing one, falls back
    // to 0, the collected list. Any other number means liked: 2 passes through as 2, shows the
    // liked title and is sent as operateType 2, just as 1 is.
    this.listKind = typeof arg === "number" ? arg : 0;
    const s = S.current;
    const selected = this.pageController.page;
    return (
      <div
        data-collect-or-like=""
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <CommonBar title={this.listKind !== 0 ? s.my_approve : s.my_collect} />
        <div
          role="tablist"
          style={{
            display: "flex",
            flexShrink: 0,
            height: h(80),
            background: UIColor.bgColor,
            borderBottom: `0.5px solid ${UIColor.lineColor}`,
          }}
        >
          {this.tabTitles.map((title, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={isSelected}
                onClick={() => this.selectTab(index)}
                style={{
                  flex: 1,
                  position: "relative",
                  border: "none",
                  background: "none",
                  fontSize: sp(30),
                  color: isSelected ? UIColor.primaryColor : UIColor.grey,
                  cursor: "pointer",
                }}
              >
                {title}
                {isSelected && (
                  <span
                    style={{
                      position: "absolute",
                      left: "30%",
                      right: "30%",
                      bottom: 0,
                      height: 2,
                      background: UIColor.primaryColor,
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipePageView controller={this.pageController} onPageChanged={() => this.forceUpdate()}>
            {this.tabTitles.map((_title, index) => (
              <MyCollectOrLikeChild
                key={TAB_KEYS[index]}
                listKind={this.listKind}
                tabIndex={index}
              />
            ))}
          </SwipePageView>
        </div>
      </div>
    );
  }
}
