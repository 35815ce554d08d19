/*
 * Draws the shared widgets together on one screen in a real browser and takes screenshots of them,
 * alone and under toasts, loading masks, dialogs and a bottom sheet, at phone and pad sizes. Each
 * test sets the viewport first, then opens the app, because the design size is chosen while it
 * opens. The gallery leaves its screen context in a module variable, through which the tests open
 * overlays and follow route transitions. A screenshot is taken only after the transitions, picture
 * fades and finite animations have ended.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { showYPlatformDialog } from "../../base/dialog/showYPlatformDialog.tsx";
import { KLoading } from "../../base/loading/KLoading.tsx";
import { YLoading } from "../../base/loading/YLoading.tsx";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { DesignSize } from "../../base/screen/DesignSize.ts";
import { ScreenAdapterInit } from "../../base/screen/ScreenAdapterInit.tsx";
import { ScreenMetrics } from "../../base/screen/ScreenMetrics.ts";
import { h, sp, verticalSpace, w } from "../../base/screen/SizeExtension.ts";
import { KToast } from "../../base/toast/KToast.tsx";
import { YToast } from "../../base/toast/YToast.tsx";
import { ChangeLanguageProvider } from "../../config/language/ChangeLanguageProvider.ts";
import { LanguageScope } from "../../config/language/LanguageScope.tsx";
import { AnimationController } from "../../toolkit/animation/AnimationController.ts";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { useScreenContext, type ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { Overlay } from "../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { DisplayUtils } from "../../utils/DisplayUtils.ts";
import { PhoneType } from "../../utils/PhoneType.ts";
import { BottomDialog } from "../dialog/BottomDialog.tsx";
import { CommonDialog, type CommonDialogProps } from "../dialog/CommonDialog.tsx";
import { Style } from "../dialog/Style.ts";
import { UIColor } from "../theme/UIColor.ts";
import { CommonBar } from "./CommonBar.tsx";
import { CommonEmptyView } from "./CommonEmptyView.tsx";
import { HighlightedText } from "./HighlightedText.tsx";
import { ImageNetwork } from "./ImageNetwork.tsx";
import { LoadingView } from "./LoadingView.tsx";
import { NoUnderLineText } from "./NoUnderLineText.tsx";
import { Privacy } from "./Privacy.tsx";
import { TypewriterText } from "./TypewriterText.tsx";
import { WellInkContainer } from "./WellInkContainer.tsx";

/**
 * The picture is carried in the address itself, so the gallery needs no network. It is encoded
 * because a bare "#" in a colour would end the address early.
 */
const COVER =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160"><rect width="120" height="160" fill="#3b6e8f"/><circle cx="60" cy="62" r="28" fill="#f2c14e"/><rect x="18" y="112" width="84" height="10" fill="#fff"/></svg>',
  );

/**
 * Written by Gallery on each render and cleared by openApp(); read it through context(), which
 * refuses an empty value.
 */
let screenContext: ScreenContext | undefined;

function Gallery() {
  screenContext = useScreenContext();
  // Created once in state and never started here, so the typewriter stays at the halfway value and
  // looks the same in repeated screenshots.
  const [typewriter] = useState(() => new AnimationController({ duration: 1, value: 0.5 }));
  const label = { fontSize: sp(24), color: UIColor.header2Color };
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", fontFamily: "sans-serif" }}
    >
      <CommonBar
        title="通用设置"
        showDivider
        actions={<span style={{ fontSize: sp(28), marginRight: w(30) }}>保存</span>}
      />
      <div
        style={{
          padding: `${h(20)}px ${w(30)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(16),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(30) }}>
          <div style={{ width: w(80), height: w(80) }}>
            <LoadingView />
          </div>
          <TypewriterText
            text="每一页，都是新的开始"
            controller={typewriter}
            style={{ fontSize: sp(32) }}
          />
        </div>
        <NoUnderLineText
          text="这是一段很长的书籍简介，它会在两行之后被截断并显示省略号，用来检查行数限制是否生效，以及文字是否没有下划线。"
          maxLines={2}
          overflow="ellipsis"
          style={{ fontSize: sp(26), color: UIColor.firstColor, textDecoration: "underline" }}
        />
        <HighlightedText
          text="三体Ⅱ：黑暗森林 · 三体 · 地球往事"
          keyword="三体"
          style={{ fontSize: sp(28), color: UIColor.primaryColor }}
          highlightStyle={{ color: UIColor.orangeColor }}
        />
        <div style={{ display: "flex", gap: w(20) }}>
          {["书架", "书城", "发现"].map((tab) => (
            <WellInkContainer
              key={tab}
              onTap={() => undefined}
              backgroundColor={UIColor.lightGrey}
              borderRadius={w(10)}
              padding={`${h(16)}px ${w(30)}px`}
              alignment="center"
            >
              <span style={{ fontSize: sp(26) }}>{tab}</span>
            </WellInkContainer>
          ))}
        </div>
        <div style={{ display: "flex", gap: w(20), alignItems: "flex-end" }}>
          {ImageNetwork.loadImage(COVER, { width: w(150), height: w(200), needCache: true })}
          {ImageNetwork.loadImage("", { width: w(150), height: w(200) })}
          <span style={label}>封面 / 无封面</span>
        </div>
        <Privacy />
      </div>
      {verticalSpace(10)}
      <div style={{ flex: 1, minHeight: 0, background: UIColor.light2Grey }}>
        <CommonEmptyView imageSize={h(160)} onTap={() => undefined} />
      </div>
    </div>
  );
}

/**
 * The navigator and the overlay are kept in state so that a redraw, such as the one after the
 * screen turns, goes on with the same routes and overlay entries instead of starting afresh.
 */
function TestApp() {
  const [navigator] = useState(() => new NavigatorState({ routes: { "/": () => <Gallery /> } }));
  const [overlay] = useState(() => new OverlayState());
  return (
    <Overlay overlay={overlay}>
      <Navigator navigator={navigator} />
    </Overlay>
  );
}

function openApp() {
  // Clearing the old context makes context() throw until the new gallery has rendered. Without
  // this, a test could go on with the navigator of the app unmounted before it.
  screenContext = undefined;
  // The choice is made once per call, from the screen size known at that moment. A test that
  // changes the viewport between phone and pad has to wait for the new type before it opens the
  // app.
  const designSize =
    DisplayUtils.getPhoneType() === PhoneType.phone ? DesignSize.phone : DesignSize.pad;
  // A fresh in-memory store per app means a language chosen elsewhere cannot change the texts the
  // tests look up.
  const languages = new ChangeLanguageProvider(
    new SharedPrefManager(() => new MemoryKeyValueStore()),
  );
  return render(
    <div style={{ position: "fixed", inset: 0, fontFamily: "sans-serif" }}>
      <ScreenAdapterInit designSize={designSize}>
        {() => <LanguageScope provider={languages}>{() => <TestApp />}</LanguageScope>}
      </ScreenAdapterInit>
    </div>,
  );
}

function context(): ScreenContext {
  if (!screenContext) throw new Error("the gallery is not on screen");
  return screenContext;
}

/** Waits until every finite animation and the top route's transition have ended. */
async function settled(): Promise<void> {
  // context() may throw on the first tries; waitFor treats that like a failed expectation and
  // tries again until the gallery is on screen and its top route is idle.
  await vi.waitFor(() => expect(context().navigator.currentRoute?.lifecycle).toBe("idle"));
  // A loaded picture starts its fade once the view has heard of the load.
  await vi.waitFor(() =>
    expect([...document.images].filter((image) => image.style.opacity === "0")).toEqual([]),
  );
  // Endless animations, such as a spinner's, are left out because their `finished` promise would
  // never resolve and the wait would hang. An animation without an effect yields undefined here
  // and is waited for.
  const finite = document
    .getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
  // The list is gathered only after the route and picture waits, since animations started during
  // those would be missed by an earlier look.
  await Promise.all(finite.map((animation) => animation.finished));
}

/** A common dialog whose confirm closes it, with a text as its content. */
function showDialog({
  text,
  ...props
}: Omit<CommonDialogProps, "content" | "onSubmit"> & { text: string }) {
  act(() => {
    // The call is not awaited: the test has to carry on and take its screenshot while the dialog
    // is up.
    void showYPlatformDialog(
      <CommonDialog
        {...props}
        content={<span style={Style.getSecondTextDefaultStyle()}>{text}</span>}
        onSubmit={(dialog) => dialog.close()}
      />,
      context(),
    );
  });
}

async function shot(name: string): Promise<void> {
  // Settling first keeps half-finished fades and transitions out of the picture. The path below
  // climbs three folders, from this test's folder to the project root.
  await settled();
  await page.screenshot({ path: `../../../e2e/screenshots/${name}.png` });
}

let host: SimulatedHost;

beforeAll(() => {
  host = SimulatedHost.install();
});

afterEach(() => {
  // Toasts and loading masks are dismissed by static calls rather than by unmounting the app, so
  // one left behind by a test that failed midway is cleared here before the next test.
  act(() => {
    YToast.cancelToast();
    YLoading.hideLoading();
  });
});

afterAll(async () => {
  host.uninstall();
  // The pad test leaves the page at 800 by 1280; this puts back the phone size.
  await page.viewport(390, 844);
});

describe("the common views at the phone viewport", () => {
  it("shows the views on the phone canvas", async () => {
    await page.viewport(390, 844);
    // The new size reaches the metrics some time after the viewport call returns. Opening the app
    // earlier could lay it out for the previous size.
    await vi.waitFor(() =>
      expect(ScreenMetrics.instance.current()).toEqual({ width: 390, height: 844 }),
    );
    const app = openApp();
    await shot("kit-phone-views");
    expect(screen.getByRole("banner").getBoundingClientRect().height).toBeCloseTo(h(90), 1);
    // The title list in the gallery contains the keyword twice, so exactly two marks are expected,
    // in text order.
    expect([...document.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual([
      "三体",
      "三体",
    ]);

    act(() => KToast.show(context(), "保存相册成功"));
    await shot("kit-phone-toast");
    // Each overlay is removed before the next one opens, so a screenshot shows one at a time.
    act(() => YToast.cancelToast());

    // `void` drops the returned value; were a promise returned to act(), it would become
    // asynchronous and need awaiting.
    act(() => void KLoading.show(context()));
    await shot("kit-phone-mask");
    act(() => YLoading.hideLoading());

    showDialog({
      title: "注销警告",
      text: "注销后账号数据将无法恢复，确定注销吗？",
      submitText: "确定",
      cancelText: "取消",
      submitCountdown: true,
      showClose: true,
    });
    await shot("kit-phone-dialog");
    await page.getByRole("button", { name: "取消" }).click();

    act(() =>
      BottomDialog.showAddBookBottomDialog(
        context(),
        () => undefined,
        () => undefined,
      ),
    );
    await shot("kit-phone-sheet");
    await page.getByRole("button", { name: "取消" }).click();
    // Lets the sheet finish leaving before the app is unmounted.
    await settled();
    app.unmount();
  });

  it("redraws the open views, memoised ones included, when the screen turns", async () => {
    await page.viewport(390, 844);
    const app = openApp();
    await settled();
    // A function rather than a stored value, because the bar has to be measured again after the
    // turn.
    const bar = () => screen.getByRole("banner").getBoundingClientRect();
    // The expected height is written out in numbers instead of with h(), so a scale that kept the
    // old screen could not satisfy both sides. Upright it is 90 * 844 / 1624, about 46.8 pixels;
    // turned, 90 * 390 / 1624, about 21.6.
    expect(bar().height).toBeCloseTo((90 * 844) / 1624, 1);
    await page.viewport(844, 390);
    await vi.waitFor(() => expect(bar().height).toBeCloseTo((90 * 390) / 1624, 1));
    expect(bar().width).toBe(844);
    app.unmount();
  });
});

describe("the common views at a pad viewport", () => {
  it("shows the views and a single-button dialog on the pad canvas", async () => {
    await page.viewport(800, 1280);
    // openApp() picks its design size from this type, so opening before it has switched would draw
    // the phone layout on the pad screen.
    await vi.waitFor(() => expect(DisplayUtils.getPhoneType()).toBe(PhoneType.pad));
    const app = openApp();
    await shot("kit-pad-views");
    // On the pad canvas the bar is 90 * 1280 / 1920 = 60 pixels high.
    expect(screen.getByRole("banner").getBoundingClientRect().height).toBeCloseTo(
      (90 * 1280) / 1920,
      1,
    );

    act(() => void KLoading.show(context(), "加载中.."));
    await shot("kit-pad-mask");
    act(() => YLoading.hideLoading());

    showDialog({
      title: "奖励到账",
      text: "恭喜获得 100 金币",
      submitText: "我知道了",
      singleButton: true,
    });
    await shot("kit-pad-dialog");
    // With a single button, the confirm button is what closes the dialog, through the onSubmit
    // that showDialog() passes.
    await page.getByRole("button", { name: "我知道了" }).click();
    await settled();
    app.unmount();
  });
});
