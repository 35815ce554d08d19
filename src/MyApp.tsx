/*
 * Ties route names to screens and draws the root of the app around a navigator built from that
 * table. A push by name finds its entry in appRoutes, except for "/search", which onGenerateRoute
 * answers with a fresh fade route. MyApp makes or receives one navigator and one overlay, keeps
 * them for its whole life, and publishes them through AppKeys while it is mounted. After the first
 * paint it also asks the navigator to fetch the modules of the likely next screens.
 */
import { useEffect, useState, type ReactNode } from "react";
import { AppRoutes } from "./AppRoutes.ts";
import { AppKeys } from "./base/utils/AppKeys.ts";
import { FadeFadeTransitionPush } from "./FadeFadeTransitionPush.tsx";
import { Navigator } from "./toolkit/navigator/Navigator.tsx";
import { deferredScreen } from "./toolkit/navigator/DeferredScreen.ts";
import { NavigatorState, type RouteTableEntry } from "./toolkit/navigator/NavigatorState.ts";
import type { RouteSettings } from "./toolkit/navigator/Route.ts";
import { Overlay } from "./toolkit/overlay/Overlay.tsx";
import { OverlayState } from "./toolkit/overlay/OverlayState.ts";
import { afterPaintWhenIdle } from "./toolkit/scheduler.ts";
import { SystemChannel } from "./toolkit/system/SystemChannel.ts";
import { RouteLoadErrorPage } from "./ui/base/RouteLoadErrorPage.tsx";
import { InitData } from "./ui/main/articles/init_data/InitData.ts";
import { SplashPage } from "./ui/splash/SplashPage.tsx";
import { RouterSubscriber } from "./utils/RouterSubscriber.ts";
import { DesignSize } from "./base/screen/DesignSize.ts";
import { ScreenAdapterInit } from "./base/screen/ScreenAdapterInit.tsx";
import { LanguageScope } from "./config/language/LanguageScope.tsx";
import { DisplayUtils } from "./utils/DisplayUtils.ts";
import { RefreshConfiguration } from "./base/widgets/refresh/RefreshConfiguration.tsx";
import { RefreshHeaderAndFooter } from "./base/widgets/refresh/RefreshHeaderAndFooter.tsx";
import { PhoneType } from "./utils/PhoneType.ts";

export const APP_TITLE = "Pagora";

/**
 * The named routes; each screen reads its one argument from the route's settings. Every screen
 * but the first sits in a chunk of its own, loaded when its route is first pushed.
 */
export const appRoutes: Readonly<Record<string, RouteTableEntry>> = {
  // The splash screen is imported statically, so the first frame waits for no chunk. The other
  // entries need a literal path in `import()`, since the bundler splits chunks by it.
  [AppRoutes.splash]: () => <SplashPage />,
  [AppRoutes.login]: deferredScreen(
    () => import("./ui/login/Login.tsx"),
    (m, settings) => <m.Login stateKey={InitData.loginPageKey} arg={settings.arguments} />,
  ),
  [AppRoutes.main]: deferredScreen(
    () => import("./ui/main/MainPage.tsx"),
    (m) => <m.MainPage stateKey={InitData.mainPagePageKey} />,
  ),
  [AppRoutes.web]: deferredScreen(
    () => import("./ui/main/discovery/ContentWb.tsx"),
    (m, settings) => <m.ContentWb arg={settings.arguments} />,
  ),
  [AppRoutes.readerPage]: deferredScreen(
    () => import("./ui/reader/ReaderPage.tsx"),
    (m, settings) => <m.ReaderPage arg={settings.arguments} />,
  ),
  [AppRoutes.myCollectOrLike]: deferredScreen(
    () => import("./ui/main/my/MyCollectOrLike.tsx"),
    (m, settings) => <m.MyCollectOrLike arg={settings.arguments} />,
  ),
  [AppRoutes.bookShop]: deferredScreen(
    () => import("./ui/bookshop/BookShop.tsx"),
    (m) => <m.BookShop />,
  ),
  [AppRoutes.aboutUs]: deferredScreen(
    () => import("./ui/main/my/AboutUs.tsx"),
    (m) => <m.AboutUs />,
  ),
  [AppRoutes.commonSetting]: deferredScreen(
    () => import("./ui/main/my/CommonSetting.tsx"),
    (m) => <m.CommonSetting />,
  ),
  [AppRoutes.webShow]: deferredScreen(
    () => import("./ui/web/NormalWebShow.tsx"),
    (m) => <m.NormalWebShow />,
  ),
  [AppRoutes.shareView]: deferredScreen(
    () => import("./ui/share/ShareView.tsx"),
    (m, settings) => <m.ShareView arg={settings.arguments} />,
  ),
  [AppRoutes.bookDetail]: deferredScreen(
    () => import("./ui/bookDetail/BookDetailPage.tsx"),
    (m, settings) => (
      <m.BookDetailPage arg={settings.arguments} stateKey={InitData.bookDetailKey} />
    ),
  ),
  [AppRoutes.vip]: deferredScreen(
    () => import("./ui/reader/vip/VipPage.tsx"),
    (m) => <m.VipPage />,
  ),
  [AppRoutes.readingSetting]: deferredScreen(
    () => import("./ui/reader/setting/ReadingSettingPage.tsx"),
    (m, settings) => <m.ReadingSettingPage arg={settings.arguments} />,
  ),
  [AppRoutes.articlesDetail]: deferredScreen(
    () => import("./ui/main/articles/ArticlesDetail.tsx"),
    (m, settings) => (
      <m.ArticlesDetail arg={settings.arguments} stateKey={InitData.articlesDetailStateKey} />
    ),
  ),
  [AppRoutes.consumeRecord]: deferredScreen(
    () => import("./ui/reader/vip/ConsumeRecord.tsx"),
    (m) => <m.ConsumeRecord />,
  ),
  [AppRoutes.aiChat]: deferredScreen(
    () => import("./ui/ai/AiChat.tsx"),
    (m) => <m.AiChat />,
  ),
};

/**
 * One deferred screen at module level serves every push of "/search", so the pushes share its
 * loaded module while each still gets a PageRoute of its own.
 */
const searchScreen = deferredScreen(
  () => import("./ui/search/SearchBook.tsx"),
  (m) => <m.SearchBook />,
);

/** Routes made on demand: only "/search", as a fade route without a name or arguments. */
export function onGenerateRoute(settings: RouteSettings) {
  // Null tells the navigator that there is no route: a push of "/nowhere" then leaves the stack as
  // it was and its promise resolves to undefined.
  if (settings.name !== AppRoutes.search) return null;
  return FadeFadeTransitionPush.fadeTransitionPageRouteBuilder(searchScreen);
}

/** The routes the first screen leads to; their modules are fetched once it has painted. */
export const warmUpRoutes: readonly string[] = [
  AppRoutes.main,
  AppRoutes.login,
  AppRoutes.readerPage,
];

/** Makes the app's navigator: the route table, the generator and the app's one route observer. */
export function createAppNavigator(): NavigatorState {
  // Each call gives a navigator with its own stack, but the table and the route observer are
  // shared, so screens subscribed to that observer hear of routes in any navigator made here.
  return new NavigatorState({
    routes: appRoutes,
    onGenerateRoute,
    observers: [RouterSubscriber.routeObserver],
    // The navigator supplies `retry`; the page only has to call it from its `onRetry`.
    loadErrorPage: (retry) => <RouteLoadErrorPage onRetry={retry} />,
  });
}

/**
 * Both parts come together or not at all, which lets a caller such as a test keep hold of the very
 * objects the app uses.
 */
interface AppParts {
  navigator: NavigatorState;
  overlay: OverlayState;
}

/**
 * The root view: screen adaptation by device class, the language, the app-wide refresh settings,
 * then the overlay layer over the navigator, with the Android back key wired in.
 */
export function MyApp({ parts }: { parts?: AppParts }): ReactNode {
  // The initializer runs only for the first render, so the navigator and its stack survive
  // redraws. A different `parts` passed later has no effect until MyApp is mounted anew.
  const [{ navigator, overlay }] = useState<AppParts>(
    () => parts ?? { navigator: createAppNavigator(), overlay: new OverlayState() },
  );
  // The device class is read once per mount: a later resize does not switch between the two
  // designs. Whatever is not a phone gets the pad design.
  const [designSize] = useState(() =>
    DisplayUtils.getPhoneType() === PhoneType.phone ? DesignSize.phone : DesignSize.pad,
  );
  // Both dependencies keep their identity, so this runs once per mount. Strict mode runs it, its
  // cleanup and then it again in development, so whatever is attached or registered here must be
  // undone below.
  useEffect(() => {
    document.title = APP_TITLE;
    AppKeys.navigatorKey.attach(navigator);
    AppKeys.overlayKey.attach(overlay);
    const system = SystemChannel.instance;
    // The navigator gets the back key first; the app exits only when handleBackKey returns false,
    // that is, when nothing in the navigator took the key.
    const stopBack = system.onBackPressed(() => {
      if (!navigator.handleBackKey()) void system.exitApp();
    });
    const stopWarmUp = afterPaintWhenIdle(() => navigator.prefetch(warmUpRoutes));
    return () => {
      // Stopping the warm-up first keeps a pending prefetch from starting after the unmount. The
      // detach calls name the same objects that were attached.
      stopWarmUp();
      stopBack();
      AppKeys.navigatorKey.detach(navigator);
      AppKeys.overlayKey.detach(overlay);
    };
  }, [navigator, overlay]);
  // The two outer wrappers take functions as children, so each decides when the tree below it is
  // built. The overlay must enclose the navigator for screens to find it through context.
  return (
    <ScreenAdapterInit designSize={designSize}>
      {() => (
        <LanguageScope>
          {() => (
            <RefreshConfiguration
              headerBuilder={RefreshHeaderAndFooter.getLoadingHeader}
              footerBuilder={RefreshHeaderAndFooter.getLoadingFooter}
            >
              <Overlay overlay={overlay}>
                <Navigator navigator={navigator} />
              </Overlay>
            </RefreshConfiguration>
          )}
        </LanguageScope>
      )}
    </ScreenAdapterInit>
  );
}
