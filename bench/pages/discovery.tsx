// The discovery tab and the article page with the simulated host and editor view; the bench
// driver opens an article and swipes between two topics.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { registerWebViews } from "../../host/views/registerWebViews.ts";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { RequestConfig } from "../../src/base/http/RequestConfig.ts";
import { SharedPrefManager } from "../../src/base/local/SharedPrefManager.ts";
import { ArticlesInfo } from "../../src/bean/articles/ArticlesInfo.ts";
import { ArticleTypeConfig } from "../../src/bean/articles/ArticleTypeConfig.ts";
import { appRoutes, MyApp } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { NavigatorState } from "../../src/toolkit/navigator/NavigatorState.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";
import { DiscoveryPage } from "../../src/ui/main/discovery/DiscoveryPage.tsx";
import { MainWidget } from "../../src/ui/main/MainWidget.tsx";
import { InitData } from "../../src/ui/main/articles/init_data/InitData.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { RouterSubscriber } from "../../src/utils/RouterSubscriber.ts";

/** What the bench driver calls. */
export interface DiscoveryBench {
  /** Pushes "/web"; resolves with the milliseconds to the editor view's first "loadHtmlContent". */
  openArticle(cached: boolean): Promise<number>;
  /** Leaves the article page and resolves once its view is gone. */
  closeArticle(): Promise<void>;
  /** The topic page at rest. */
  page(): number;
  /** Whether both topics show their 40 cards. */
  ready(): boolean;
}

declare global {
  interface Window {
    discoveryBench?: DiscoveryBench;
  }
}

/**
 * openArticle deletes the cached copy under this id but opens the first item that article() gets,
 * so the two must be the same article for an uncached run to start without a copy.
 */
const ARTICLE_ID = "a2001";
const host = SimulatedHost.install();
SimulatedChannels.install(host);
registerWebViews(host);
getBridge();
localStorage.clear();
RequestConfig.instance.setBaseUrl(new URL("/reader/", location.href).toString());
Object.assign(AppGlobals, { userId: "u1001", deviceId: "bench", channel: "sim", versionCode: 1 });
// Two topics of 40 cards each: the first page's answer brings the second page with it.
const loaded = new Set<number>();
// Changes the app's responses in place before they are handed on. Requests made with plain fetch,
// here and in article(), don't pass through it, so fetching the second page can't trigger another
// join.
RequestConfig.instance.interceptors.push({
  async onResponse(response) {
    // The tab's own refresh of the topics keeps the two long ones.
    if (response.config.url === "queryVisibleArticleTypes") {
      const body = response.data as { content: { articleType: number }[] };
      // These two types must match the ones set on InitData below and the ones ready() asks for.
      body.content = body.content.filter((c) => c.articleType === 2 || c.articleType === 3);
      return response;
    }
    const params = response.config.params as Record<string, number> | undefined;
    // A request without a page gives NaN here and passes unchanged, as does any page after the
    // first.
    if (response.config.url !== "queryShortArticleList" || Number(params?.page) !== 1) {
      return response;
    }
    const next = new URL("queryShortArticleList", RequestConfig.instance.baseUrl);
    next.search = new URLSearchParams({
      page: "2",
      articleType: String(params?.articleType),
      size: "20",
    }).toString();
    const second = (await (await fetch(next)).json()) as { content: unknown[] };
    const body = response.data as { content: unknown[] };
    // The first page's cards stay in front: 20 of them plus the 20 requested above make the 40.
    body.content = [...body.content, ...second.content];
    // Marks the topic's answer as joined, which comes before its cards are drawn. A topic loaded
    // twice still counts once.
    loaded.add(Number(params?.articleType));
    return response;
  },
});
// Set before the first render, so the tab can start on the two long topics without waiting for the
// topic query.
InitData.visibleArticleTypeConfigs = [2, 3].map(
  (articleType) => new ArticleTypeConfig({ articleType, typeName: "", showInApp: 1, sortOrder: 1 }),
);

const navigator = new NavigatorState({
  routes: {
    "/": () => <DiscoveryPage stateKey={MainWidget.discoveryPageStateKey} />,
    [AppRoutes.web]: appRoutes[AppRoutes.web] ?? (() => null),
  },
  observers: [RouterSubscriber.routeObserver],
});
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp parts={{ navigator, overlay: new OverlayState() }} />
    </StrictMode>,
  );
}

/**
 * Takes the article from type 1, which is not among the two topics on the tab.
 */
async function article(): Promise<ArticlesInfo> {
  const reply = await fetch(
    new URL(`queryShortArticleList?page=1&articleType=1&size=20`, RequestConfig.instance.baseUrl),
  );
  const { content } = (await reply.json()) as { content: unknown[] };
  return ArticlesInfo.fromJson(content[0]);
}

window.discoveryBench = {
  async openArticle(cached) {
    // Nothing here writes a copy when `cached` is true: it has to be left over from an earlier
    // opening, so the driver's cached run comes after its uncached ones.
    if (!cached) await SharedPrefManager.instance.remove(ARTICLE_ID);
    const argument = await article();
    // The clock starts after the removal and the article's fetch, so neither is part of the
    // figure.
    const start = performance.now();
    // Listens before the push, so a call sent during it is not missed; stopping at the first match
    // keeps later loads out of the figure.
    const sent = new Promise<number>((resolve) => {
      const stop = host.onAppCall((call) => {
        if (call.method !== "loadHtmlContent") return;
        stop();
        resolve(performance.now() - start);
      });
    });
    void navigator.pushNamed(AppRoutes.web, argument);
    return sent;
  },
  async closeArticle() {
    navigator.pop();
    // Waits for every live platform view to go, not just the article's; one that stayed alive
    // would keep this loop running.
    while (host.platformViews.live.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },
  page: () => {
    const state = MainWidget.discoveryPageStateKey.currentState as {
      pageController: { page: number };
    } | null;
    // -1 while the tab has no state, which matches neither page the driver waits for, 0 or 1.
    return state?.pageController.page ?? -1;
  },
  ready: () => loaded.has(2) && loaded.has(3),
};
