/*
 * Draws the about page as a single column: a bar, the logo, a link to the web site and the legal
 * links at the bottom. The view class supplies its state class, and the state builds an empty view
 * model because nothing is loaded. A click on the link goes through the state to the host's link
 * plugin, so the navigator is not involved.
 */
import type { ComponentType, ReactNode } from "react";
import { BaseStatefulView, type ScreenStateProps } from "../../../base/base/BaseStatefulView.tsx";
import { BaseViewState } from "../../../base/base/BaseViewState.tsx";
import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import { ScreenMetrics } from "../../../base/screen/ScreenMetrics.ts";
import { h, sp } from "../../../base/screen/SizeExtension.ts";
import { LinkPlugin } from "../../../plugin/LinkPlugin.ts";
import { DisplayUtils } from "../../../utils/DisplayUtils.ts";
import { productWebsite } from "../../../utils/productWebsite.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { AppLogoWithName } from "../../widget/AppLogoWithName.tsx";
import { CommonBar } from "../../widget/CommonBar.tsx";
import { Privacy } from "../../widget/Privacy.tsx";

/** The about page ("/aboutUs"): the product, a link to its web site, the terms and privacy. */
export class AboutUs extends BaseStatefulView {
  static override readonly viewName = "AboutUs";

  /**
   * Returns the class itself and not an instance; being a component type, it is left to React to
   * create.
   */
  buildState(): ComponentType<ScreenStateProps<BaseStatefulView>> {
    return _AboutUsState;
  }
}

/** The about page has nothing to load. */
export class _AboutUsViewModel extends IBaseViewModel {}

export class _AboutUsState extends BaseViewState<AboutUs, _AboutUsViewModel> {
  /**
   * Read once when the state is created, so the address shown and the address opened are the same
   * value.
   */
  readonly website = productWebsite();

  buildViewModel(): _AboutUsViewModel {
    return new _AboutUsViewModel();
  }

  /** Opens the web site outside the app. */
  _skipWebsite(): void {
    LinkPlugin.instance.skipUrl(this.website);
  }

  buildView(): ReactNode {
    // With `border-box` the insets count inside the full height, so the column does not grow past
    // the screen. The automatic top margin on the last block takes up the free space and pushes
    // the legal links to the bottom, above the Android inset.
    return (
      <div
        data-about-us=""
        style={{
          height: "100%",
          background: UIColor.bgColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: ScreenMetrics.instance.topInset,
          paddingBottom: DisplayUtils.getAndroidBottomInset() + h(60),
          boxSizing: "border-box",
        }}
      >
        <div style={{ alignSelf: "stretch" }}>
          <CommonBar />
        </div>
        <div style={{ height: h(130) }} />
        <AppLogoWithName />
        <span
          role="link"
          onClick={() => this._skipWebsite()}
          style={{
            marginTop: h(60),
            fontSize: sp(26),
            color: UIColor.primaryColor,
            textDecoration: "underline",
            cursor: "pointer",
          }}
        >
          官网：{this.website}
        </span>
        <div style={{ marginTop: "auto" }}>
          <Privacy />
        </div>
      </div>
    );
  }
}
