// The app at the share poster of a long sentence with the simulated host; the bench driver taps
// the share icon and times each save to the gallery.
import { createRoot } from "react-dom/client";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../host/SimulatedHost.ts";
import { AppRoutes } from "../../src/AppRoutes.ts";
import { ArticlesInfo } from "../../src/bean/articles/ArticlesInfo.ts";
import { createAppNavigator, MyApp } from "../../src/MyApp.tsx";
import { getBridge } from "../../src/toolkit/bridge/Bridge.ts";
import { OverlayState } from "../../src/toolkit/overlay/OverlayState.ts";

/** What the bench driver calls. */
export interface PosterBench {
  /** The poster's height in CSS pixels, once it is on screen; 0 before. */
  posterHeight(): number;
  /** Taps the share icon; resolves with the milliseconds until the gallery holds the image. */
  save(): Promise<number>;
}

declare global {
  interface Window {
    posterBench?: PosterBench;
  }
}

const host = SimulatedHost.install();
SimulatedChannels.install(host);
getBridge();

// The gallery's receipt: the moment the simulated host stores the image.
const images = host.system.savedImages;
let received: (() => void) | null = null;
const store = images.push.bind(images);
images.push = (...items: string[]) => {
  const count = store(...items);
  received?.();
  return count;
};

const sentence = new ArticlesInfo({
  articleId: "bench",
  content: "愿你出走半生，仍记得回家的路；愿你历尽千帆，归来仍是少年。".repeat(30),
  author: "许半夏",
});

const navigator = createAppNavigator();
const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp parts={{ navigator, overlay: new OverlayState() }} />);
void navigator.pushNamed(AppRoutes.shareView, sentence);

window.posterBench = {
  posterHeight: () =>
    document.querySelector<HTMLElement>("[data-poster-capture]")?.offsetHeight ?? 0,
  save() {
    const button = document.querySelector<HTMLButtonElement>('[aria-label="保存海报"]');
    if (!button) return Promise.reject(new Error("no share icon"));
    return new Promise((resolve) => {
      const start = performance.now();
      received = () => {
        received = null;
        resolve(performance.now() - start);
      };
      button.click();
    });
  },
};
