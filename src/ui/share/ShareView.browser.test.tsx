/*
 * Mounts the share poster in a real browser against a simulated host, then checks the text on the
 * card and the image that reaches the gallery. Each test goes through showPoster and tapSave and
 * then looks at host.system.savedImages, which starts anew because the hooks install a host per
 * test. The poster's column is drawn twice on the page, so the helpers and selectors name the copy
 * they mean: data-poster-card for the visible one, data-poster-capture for the one that is saved.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commands, page } from "vitest/browser";
import { SimulatedChannels } from "../../../host/channels/SimulatedChannels.ts";
import { SimulatedHost } from "../../../host/SimulatedHost.ts";
import { DesignSize } from "../../base/screen/DesignSize.ts";
import { ScreenAdapterInit } from "../../base/screen/ScreenAdapterInit.tsx";
import { YToast } from "../../base/toast/YToast.tsx";
import { ArticlesInfo } from "../../bean/articles/ArticlesInfo.ts";
import { installErrorHooks } from "../../toolkit/errorHooks.ts";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import { Overlay } from "../../toolkit/overlay/Overlay.tsx";
import { OverlayState } from "../../toolkit/overlay/OverlayState.ts";
import { ShareUtils } from "../../utils/ShareUtils.ts";
import { ShareView } from "./ShareView.tsx";

/**
 * The last test reads this colour back as the bytes 0xd0, 0x10, 0x10, so the two must change
 * together.
 */
const RED = "#d01010";
/**
 * A data URL needs no server. The encoding matters: a bare "#" in the fill colour would start the
 * URL's fragment and cut the SVG short.
 */
const RED_PICTURE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${RED}"/></svg>`,
  );

/**
 * The overrides are assigned after construction, so a null in them replaces the default text
 * instead of passing through the constructor.
 */
function aSentence(fields: Partial<ArticlesInfo> = {}): ArticlesInfo {
  return Object.assign(
    new ArticlesInfo({
      articleId: "s1",
      content: "灯塔不会走向迷路的船，它只是一直亮着。",
      author: "林栖",
    }),
    fields,
  );
}

let host: SimulatedHost;
let channels: SimulatedChannels;
beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
});
afterEach(async () => {
  YToast.cancelToast();
  cleanup();
  // The page's end is reported once the unmount has settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The channels were installed on the host, so they are taken down before it.
  channels.uninstall();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The argument goes straight to ShareView as unknown, so a test can pass something that is no
 * ArticlesInfo. The 100vh wrapper gives the page's "height: 100%" a definite size; the card can
 * scroll only because of it.
 */
async function showPoster(arg: unknown): Promise<void> {
  const navigator = new NavigatorState({ routes: { "/": () => <ShareView arg={arg} /> } });
  render(
    <ScreenAdapterInit designSize={DesignSize.phone}>
      {() => (
        <div style={{ height: "100vh" }}>
          <Overlay overlay={new OverlayState()}>
            <Navigator navigator={navigator} />
          </Overlay>
        </div>
      )}
    </ScreenAdapterInit>,
  );
  // Waits for the bar's title, so that callers can query the page at once.
  await screen.findByText("分享");
}

/**
 * The captured copy carries the same data-poster attributes and comes earlier in the document, so
 * a selector without the card's prefix would find that copy first.
 */
function part(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-poster-card] [data-poster-${name}]`);
  if (!found) throw new Error(`no ${name} on the card`);
  return found;
}

const maskShown = () => document.querySelector("[data-loading-mask]") !== null;

/** Taps the share icon and waits for the save it starts to end. */
async function tapSave(): Promise<void> {
  // The spy has no replacement, so the real saveImage runs; it only gives the test the promise to
  // wait for.
  const save = vi.spyOn(ShareUtils, "saveImage");
  act(() => screen.getByRole("button", { name: "保存海报" }).click());
  // Checked with no wait after the tap: the mask has to be up before the save does anything
  // asynchronous.
  expect(maskShown()).toBe(true);
  await act(async () => {
    // A rejection is swallowed here because only the end of the save matters; the view handles the
    // same rejection itself.
    await (save.mock.results[0]?.value as Promise<void>).catch(() => {});
  });
  // Restoring lets a second tapSave in the same test start a new spy, whose results[0] is the
  // second save and not the first.
  save.mockRestore();
  expect(maskShown()).toBe(false);
}

/**
 * Saved images are base64 PNG text. Waiting for decode makes naturalWidth and naturalHeight
 * usable, and an index with no image fails the test there.
 */
async function savedImage(index: number): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `data:image/png;base64,${host.system.savedImages[index] ?? ""}`;
  await image.decode();
  return image;
}

describe("the share poster", () => {
  it("shows the sentence and its author over the logo line, and saves it with the toast", async () => {
    await showPoster(aSentence());
    expect(part("content").textContent).toBe("灯塔不会走向迷路的船，它只是一直亮着。");
    expect(part("author").textContent).toBe("林栖");
    expect(document.querySelector("[data-poster-card]")?.textContent).toContain("- Pagora -");
    await page.screenshot({ path: "__screenshots__/share-poster.png" });
    await tapSave();
    expect(host.system.savedImages).toHaveLength(1);
    expect(screen.getByText("保存相册成功")).toBeInTheDocument();
  });

  // The second argument has a content field but is a plain object, so its text must not appear on
  // the poster.
  it.each([
    ["a sentence without content or author", aSentence({ content: null, author: null })],
    ["an argument that is no sentence", { content: "不是句子" }],
  ])("leaves the parts empty for %s, and still saves", async (_case, arg) => {
    await showPoster(arg);
    expect(part("content").textContent).toBe("");
    expect(part("author").textContent).toBe("");
    await tapSave();
    expect(host.system.savedImages).toHaveLength(1);
  });

  it("removes the mask without a toast when the gallery refuses", async () => {
    host.system.galleryRefuses = true;
    await showPoster(aSentence());
    await tapSave();
    expect(host.system.savedImages).toEqual([]);
    expect(screen.queryByText("保存相册成功")).toBeNull();
  });

  it("reports a capture that throws as non-fatal, with the mask gone and no toast", async () => {
    const reported: unknown[] = [];
    const fatal: unknown[] = [];
    const removeHooks = installErrorHooks({
      fatal: (error) => fatal.push(error),
      nonFatal: (error) => reported.push(error),
    });
    // The error travels from the host's answer through saveImage to the catch in
    // ShareViewState.save, which must report it once as non-fatal.
    host.script("pagora/system", "saveImageToGallery", () => {
      throw new Error("gallery broke");
    });
    await showPoster(aSentence());
    await tapSave();
    // Removed before the assertions, so that a failing one does not leave these hooks to later
    // tests.
    removeHooks();
    expect(reported).toHaveLength(1);
    expect(fatal).toEqual([]);
    expect(screen.queryByText("保存相册成功")).toBeNull();
  });

  it("saves twice as two images", async () => {
    await showPoster(aSentence());
    await tapSave();
    // Clears the first save's toast before the second save begins.
    act(() => YToast.cancelToast());
    await tapSave();
    expect(host.system.savedImages).toHaveLength(2);
  });

  it("saves a long sentence as tall as the whole poster, not the card on screen", async () => {
    // 18 characters repeated 40 times make 720, enough to run past the visible card.
    const long = "每一次出发，都是在给回来找一个理由。".repeat(40);
    await showPoster(aSentence({ content: long }));
    const card = document.querySelector<HTMLElement>("[data-poster-card-scroll]");
    const poster = document.querySelector<HTMLElement>("[data-poster-capture]");
    if (!card || !poster) throw new Error("no poster");
    // A collapsed card of height 0 would satisfy the next comparison by itself, so it is ruled out
    // first.
    expect(card.clientHeight).toBeGreaterThan(0);
    expect(poster.offsetHeight).toBeGreaterThan(card.clientHeight);
    await page.screenshot({ path: "__screenshots__/share-poster-long.png" });
    await tapSave();
    await commands.writeFile(
      "__screenshots__/saved-long.png",
      host.system.savedImages[0] ?? "",
      "base64",
    );
    const image = await savedImage(0);
    // The image is captured in device pixels: a poster 1000 CSS pixels tall at a ratio of 2 has to
    // come out 2000 pixels tall.
    expect(image.naturalHeight).toBe(Math.round(poster.offsetHeight * window.devicePixelRatio));
    expect(image.naturalWidth).toBe(Math.round(poster.offsetWidth * window.devicePixelRatio));
  });

  it("puts the sentence's picture in the saved image", async () => {
    await showPoster(aSentence({ pic: RED_PICTURE }));
    // Waits for both copies of the picture. A picture that failed to load is also "complete", but
    // with a natural width of 0, hence the two conditions.
    await vi.waitUntil(() =>
      [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
    );
    await tapSave();
    const image = await savedImage(0);
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const draw = canvas.getContext("2d");
    if (!draw) throw new Error("no canvas");
    draw.drawImage(image, 0, 0);
    // The picture is the first thing in the column, so a point in the middle and 10 pixels down
    // lies inside it. PNG loses no colour, so the match can be exact: 208, 16, 16.
    const [red, green, blue] = draw.getImageData(canvas.width / 2, 10, 1, 1).data;
    expect([red, green, blue]).toEqual([0xd0, 0x10, 0x10]);
  });
});
