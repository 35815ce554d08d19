/*
 * Drives the editor view and the in-app web page in a real browser against a simulated host that
 * records calls and can call back into the app. Most tests render a screen, wait until its
 * platform view is live, derive the channel name from that view's id, and then check what was sent
 * or play the view's answers. The shared `host` is replaced for each test. Picture tests follow a
 * request from `WVController` to the view and back through a separate callback, and the last group
 * carries that picture on into the gallery.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { HostChannelContext } from "../../../host/HostChannelHandler";
import { HostError } from "../../../host/HostError";
import { SimulatedHost } from "../../../host/SimulatedHost";
import { registerWebViews } from "../../../host/views/registerWebViews";
import { YToast } from "../../base/toast/YToast.tsx";
import { S } from "../../generated/S.ts";
import { SContext } from "../../generated/SContext.ts";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState";
import { EditWebView } from "./EditWebView";
import { EDITOR_CHANNEL_PREFIX } from "./EditorSession";
import { NormalWebShow, WEB_CHANNEL_PREFIX } from "./NormalWebShow";
import { ShareUtils } from "../../utils/ShareUtils.ts";
import { renderAppScreen } from "../../utils/testing/renderAppScreen.tsx";
import { WVController } from "./WVController";

/**
 * The click handler and the script are there to be stripped; a script that did run would leave
 * `window.ran` behind as evidence.
 */
const ARTICLE =
  '<h2>秋夜</h2><p onclick="steal()">在我的后园，可以看见墙外有两株树。</p><script>window.ran = true</script>';
/**
 * Made absolute against the test page's own address, because the web page accepts only addresses
 * that begin with http: or https:.
 */
const PAGE = new URL("/src/ui/web/testdata/statement.html", location.href).toString();

let host: SimulatedHost;

// The app's own bridge, as the app's services (the system channel) keep it for good.
beforeEach(() => {
  // The host must be in place first, since the web views are registered on it.
  host = SimulatedHost.install();
  registerWebViews(host);
});

// A toast left over from one test would be found by the text queries of the next, which may assert
// that none is shown.
afterEach(() => {
  YToast.cancelToast();
  host.uninstall();
});

/**
 * The query gives null instead of throwing, so tests can assert the bar's absence as well as its
 * presence.
 */
function progressBar() {
  return screen.queryByRole("progressbar");
}

/** The editor view of `controller` in a 390 x 600 box, as the app (in strict mode) shows it. */
function renderEditor(controller: WVController, options: { onCreated?: () => void } = {}) {
  // Strict mode runs effects twice in development, so these tests also cover a view that is set
  // up, torn down and set up again.
  const screen = render(
    <StrictMode>
      <div style={{ width: 390, height: 600 }}>
        <EditWebView controller={controller} onCreated={options.onCreated ?? (() => {})} />
      </div>
    </StrictMode>,
  );
  return { unmount: () => screen.unmount() };
}

/**
 * Uses the first live view, so it is meaningful only while exactly one exists; `created` waits for
 * that.
 */
function channelName(): string {
  const view = host.platformViews.live[0];
  if (!view) throw new Error("no editor view");
  return `${EDITOR_CHANNEL_PREFIX}${view.id}`;
}

/**
 * The create call alone is not enough: the id in the channel name is known only once the view is
 * live. Waiting for a length of one also lets a surplus view from a repeated mount disappear
 * first.
 */
async function created(): Promise<string> {
  await host.waitForCall("pagora/platform_views", "create");
  await vi.waitFor(() => expect(host.platformViews.live).toHaveLength(1));
  return channelName();
}

function frame(): HTMLIFrameElement {
  const found = host.platformViews.live[0]?.element.querySelector("iframe");
  if (!found) throw new Error("no frame");
  return found;
}

/**
 * Arguments come in the order of the calls, so comparing the whole list checks count, order and
 * content together.
 */
function contentsSent(channel: string): unknown[] {
  return host.callsOf(channel, "loadHtmlContent").map((call) => call.args);
}

/** Answers each "takePicture" through `answer`, as the host's view would, one callback per call. */
function scriptPictures(channel: string) {
  // Returning null only completes the "takePicture" call itself. The picture travels later, as a
  // "takePictureResult" call through the stored context, so a test decides when and in which order
  // answers arrive.
  const answers: HostChannelContext[] = [];
  host.script(channel, "takePicture", (_args, context) => {
    answers.push(context);
    return null;
  });
  return {
    count: () => answers.length,
    // An index without a recorded request sends nothing and gives undefined.
    answer: (index: number, picture: unknown) =>
      answers[index]?.callApp("takePictureResult", picture),
  };
}

/** The request's picture once it has completed, else "waiting". */
function settled(request: Promise<string | null>): Promise<string | null> {
  // The request stands first in the race, so it wins if it has already completed; otherwise the
  // ready "waiting" wins. The helper therefore never blocks on a request that is still open.
  return Promise.race([request, Promise.resolve("waiting")]);
}

/** A created editor view whose picture requests the test answers. */
async function editorWithScriptedPictures() {
  // The script is installed before the controller is handed out, so no picture request can reach
  // the host's own handling.
  const controller = new WVController();
  const { unmount } = renderEditor(controller);
  const pictures = scriptPictures(await created());
  return { controller, pictures, unmount };
}

/** The PNG's width and height from its header. */
function pngSize(base64: string): { width: number; height: number } {
  // The header has a fixed layout: 8 signature bytes, then 4 for the chunk length and 4 for its
  // type, which puts the width at byte 16 and the height at byte 20. `DataView` reads big-endian
  // by default, as PNG stores them.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  expect([...bytes.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe("editor view content", () => {
  // The third row hands over the same article twice, before and after creation, and still expects
  // a single send.
  it.each<[string, { before: boolean; onCreated: boolean }]>([
    ["set before the view exists", { before: true, onCreated: false }],
    [
      "loaded when told the view exists, as the article page does",
      { before: false, onCreated: true },
    ],
    ["set before and loaded again when told", { before: true, onCreated: true }],
  ])("sends content %s once, without what could run", async (_, when) => {
    const controller = new WVController();
    if (when.before) controller.loadData(ARTICLE);
    renderEditor(controller, { onCreated: () => when.onCreated && controller.loadData(ARTICLE) });
    expect(progressBar()).not.toBeNull();
    const channel = await created();
    await vi.waitFor(() => expect(progressBar()).toBeNull());
    // One exact list proves two things: the content went out once, and the click handler and
    // script were gone before it left the app.
    expect(contentsSent(channel)).toEqual([
      { content: "<h2>秋夜</h2><p>在我的后园，可以看见墙外有两株树。</p>" },
    ]);
  });

  it("shows the article in a sealed frame, never in the app's own document", async () => {
    const controller = new WVController();
    controller.loadData(ARTICLE);
    renderEditor(controller);
    await created();
    await vi.waitFor(() => expect(progressBar()).toBeNull());
    // An empty sandbox attribute applies all restrictions, so scripts would not run in the frame
    // even if some got that far.
    expect(frame().getAttribute("sandbox")).toBe("");
    expect(frame().srcdoc).toContain("两株树");
    // `innerText` does not reach into frames, so finding the words here would mean that the
    // article was put into the app's own document.
    expect(document.body.innerText).not.toContain("两株树");
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    await page.screenshot({ path: "../../../e2e/screenshots/editor-view.png" });
  });

  // Four loads give two sends: the empty text is skipped, the first "一" goes out, its repeat
  // equals the content before it, and "二" differs again.
  it("sends changed, non-empty content only: nothing for empty text or the same text twice", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    controller.loadData("");
    controller.loadData("<p>一</p>");
    controller.loadData("<p>一</p>");
    controller.loadData("<p>二</p>");
    await vi.waitFor(() => expect(contentsSent(channel)).toHaveLength(2));
    expect(contentsSent(channel)).toEqual([{ content: "<p>一</p>" }, { content: "<p>二</p>" }]);
  });

  it("keeps the progress bar until a progress above 99", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    // Replaces the simulated view's handling with a bare answer, so the only progress reported is
    // what the test sends.
    host.script(channel, "loadHtmlContent", () => null);
    controller.loadData("<p>一</p>");
    await host.waitForCall(channel, "loadHtmlContent");
    // 99 is not above 99, "100" is a string and null is no number, so none of them counts as
    // loaded; the view still gets its null answer.
    for (const progress of [99, "100", null]) {
      await expect(host.callApp(channel, "onProgress", progress)).resolves.toEqual({
        result: null,
      });
    }
    // A call other than "onProgress" is answered with null too and must leave the bar alone.
    await expect(host.callApp(channel, "onPageFinished")).resolves.toEqual({ result: null });
    expect(progressBar()).not.toBeNull();
    await host.callApp(channel, "onProgress", 100);
    await vi.waitFor(() => expect(progressBar()).toBeNull());
  });
});

describe("editor view pictures", () => {
  it("answers with a PNG of the article the view shows, as wide as the view", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    controller.loadData('<p style="font-size:40px;color:#c0392b">红色的标题</p>');
    // The content has to be with the view before a picture is requested, or the picture could miss
    // the article.
    await host.waitForCall(channel, "loadHtmlContent");
    const picture = await controller.takePicture();
    expect(picture).not.toBeNull();
    const size = pngSize(picture ?? "");
    // The pixel ratio is capped at 2: on a screen with ratio 3 the 390 wide view gives a picture
    // 780 wide, not 1170.
    const ratio = Math.min(window.devicePixelRatio, 2);
    expect(size.width).toBe(Math.round(390 * ratio));
    // One line of 40 px text is already taller than this bound, so a blank or collapsed picture
    // fails.
    expect(size.height).toBeGreaterThan(40 * ratio);
    expect(host.callsOf(channel, "takePicture")).toHaveLength(1);
  });

  it("completes with none when the view answers without a picture or with no Base64 text", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    // A data: address is refused as well, because its colon, semicolon and comma are not Base64
    // characters; the answer has to be the bare encoded text.
    for (const answer of [null, "data:image/png;base64,AAAA", 7]) {
      const request = controller.takePicture();
      await vi.waitFor(() => expect(pictures.count()).toBeGreaterThan(0));
      void pictures.answer(pictures.count() - 1, answer);
      await expect(request).resolves.toBeNull();
    }
    expect(controller.pictureCallback.value).toBeNull();
  });

  it("takes Base64 text with line breaks, as an Android encoder writes it", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    const request = controller.takePicture();
    await vi.waitFor(() => expect(pictures.count()).toBe(1));
    // Both line breaks are removed and the rest is kept, which gives "iVBORw0KGgo=".
    void pictures.answer(0, "iVBORw0K\nGgo=\n");
    await expect(request).resolves.toBe("iVBORw0KGgo=");
  });

  it("ends a request replaced by a second one with none, and gives the second the next answer", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    const first = controller.takePicture();
    const second = controller.takePicture();
    await expect(first).resolves.toBeNull();
    await vi.waitFor(() => expect(pictures.count()).toBe(2));
    // Answers carry no request id. The first request has already ended, so the answer to its call
    // goes to the second one, and the later "BBBB" finds nothing waiting and changes nothing.
    await pictures.answer(0, "AAAA");
    await expect(settled(second)).resolves.toBe("AAAA");
    await pictures.answer(1, "BBBB");
    await expect(second).resolves.toBe("AAAA");
    expect(controller.pictureCallback.value).toBeNull();
  });

  it("gives an answer to the oldest request still waiting after the view left one out", async () => {
    // The request a second one replaced used to stay first in line and swallow every later answer.
    const { controller, pictures } = await editorWithScriptedPictures();
    // The second call ends the first request with null at once. The view then skips answer 0:
    // "BBBB" goes to the second request and "CCCC" to the third, with no shift caused by the
    // missing answer.
    const requests = [controller.takePicture(), controller.takePicture()];
    await vi.waitFor(() => expect(pictures.count()).toBe(2));
    await pictures.answer(1, "BBBB");
    requests.push(controller.takePicture());
    await vi.waitFor(() => expect(pictures.count()).toBe(3));
    await pictures.answer(2, "CCCC");
    await expect(Promise.all(requests.map(settled))).resolves.toEqual([null, "BBBB", "CCCC"]);

    // One more round shows that the skipped answer left nothing queued that could take "DDDD".
    const next = controller.takePicture();
    await vi.waitFor(() => expect(pictures.count()).toBe(4));
    await pictures.answer(3, "DDDD");
    await expect(settled(next)).resolves.toBe("DDDD");
    expect(controller.pictureCallback.value).toBeNull();
  });

  it("ends a waiting request with none when the view goes away", async () => {
    const { controller, pictures, unmount } = await editorWithScriptedPictures();
    const request = controller.takePicture();
    await vi.waitFor(() => expect(pictures.count()).toBe(1));
    // No answer can arrive any more after this, so the request has to be ended by the view's
    // removal or its caller would wait forever.
    unmount();
    await expect(request).resolves.toBeNull();
  });

  it("ends a request with none when the view refuses it", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    // Here the call itself fails, so no "takePictureResult" follows and the failure has to end the
    // request.
    host.script(channel, "takePicture", () => {
      throw new HostError("busy", "no picture now");
    });
    await expect(controller.takePicture()).resolves.toBeNull();
  });

  it("ends a request with none when there is no view, or it is not made yet", async () => {
    await expect(new WVController().takePicture()).resolves.toBeNull();
    const controller = new WVController();
    // Holding back the answer to "create" keeps the view in the making, the second of the two
    // states in which there is nothing to ask.
    host.withhold("pagora/platform_views", "create");
    renderEditor(controller);
    await host.waitForCall("pagora/platform_views", "create");
    await expect(controller.takePicture()).resolves.toBeNull();
  });

  it("ignores a picture answer when nothing is waiting for one", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    await expect(host.callApp(channel, "takePictureResult", "AAAA")).resolves.toEqual({
      result: null,
    });
    // The stray answer must not leave a completer behind that a later request could mistake for
    // its own.
    expect(controller.completer).toBeNull();
  });
});

/** The app's navigator with "/webShow", opened with `argument` over an empty first page. */
async function openWebShow(argument: unknown): Promise<NavigatorState> {
  // Uses a real navigator, so the page receives its argument through the route, as it does in the
  // app.
  const navigator = new NavigatorState({
    routes: { "/": () => <p>首页</p>, "/webShow": () => <NormalWebShow /> },
  });
  render(
    <SContext value={S.load({ languageCode: "zh" })}>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator navigator={navigator} />
      </div>
    </SContext>,
  );
  act(() => void navigator.pushNamed("/webShow", argument));
  // Settled once the slide-in is over.
  await vi.waitFor(() => expect(navigator.currentRoute?.lifecycle).toBe("idle"));
  return navigator;
}

/**
 * Counterpart of `channelName` for the web page; it needs a live view for the id.
 */
function webChannel(): string {
  const view = host.platformViews.live[0];
  if (!view) throw new Error("no web view");
  return `${WEB_CHANNEL_PREFIX}${view.id}`;
}

describe("the in-app web page", () => {
  it("shows the title bar over the page, loads the address and drops the bar once loaded", async () => {
    await openWebShow({ url: PAGE, title: "隐私政策/用户服务条款" });
    expect(screen.getByRole("heading", { name: "隐私政策/用户服务条款" })).toBeVisible();
    const loadUrl = await host.waitForCall(webChannel(), "loadUrl");
    // Only the address goes to the view; the title stays in the app's own bar.
    expect(loadUrl.args).toEqual({ url: PAGE });
    await vi.waitFor(() => expect(progressBar()).toBeNull());

    const view = host.platformViews.live[0];
    const frame = view?.element.querySelector("iframe");
    // Scripts may run in the page, but without `allow-same-origin` the frame gets an opaque origin
    // and cannot reach the app's document, even though this page comes from the same server.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    const slot = document.querySelector('[data-platform-view-type="com.brivex.reader/webview"]');
    const bar = screen.getByRole("banner").getBoundingClientRect();
    // The host's view is positioned separately from the slot in the app's layout, so its position
    // is awaited until the two agree.
    await vi.waitFor(() => expect(view?.rect.y).toBeCloseTo(slot?.getBoundingClientRect().y ?? -1));
    expect(view?.rect.y).toBeGreaterThanOrEqual(bar.bottom);
    expect(view?.rect.height).toBeGreaterThan(600);
    expect(host.callsOf("page/probe")).toEqual([]);
    await page.screenshot({ path: "../../../e2e/screenshots/web-show.png" });
  });

  it("keeps the bar at a progress of 99 and ignores what is not a number", async () => {
    // Answering "create" with a fixed id makes the channel name known in advance and leaves the
    // progress reports to the test.
    host.script("pagora/platform_views", "create", () => 7);
    await openWebShow({ url: PAGE, title: "说明" });
    const channel = `${WEB_CHANNEL_PREFIX}7`;
    await host.waitForCall(channel, "loadUrl");
    for (const progress of [50, 99, "100", null])
      await host.callApp(channel, "onProgress", progress);
    expect(progressBar()).not.toBeNull();
    await host.callApp(channel, "onProgress", 100);
    await vi.waitFor(() => expect(progressBar()).toBeNull());
  });

  it("loads a page without a title under an empty title", async () => {
    await openWebShow({ url: PAGE });
    expect(screen.getByRole("heading").textContent).toBe("");
    await expect(host.waitForCall(webChannel(), "loadUrl")).resolves.toMatchObject({
      args: { url: PAGE },
    });
  });

  it.each<[string, unknown]>([
    ["a javascript: address", { url: "javascript:alert(document.cookie)", title: "说明" }],
    ["a file address", { url: "file:///data/data/com.brivex.reader/shared_prefs", title: "说明" }],
    ["an intent address", { url: "intent://pay#Intent;scheme=alipays;end", title: "说明" }],
    ["an address with a blank before its scheme", { url: " javascript:alert(1)//https://a" }],
    ["an argument that is not a map", "https://example.com"],
  ])("loads nothing for %s and shows an empty page", async (_, argument) => {
    await openWebShow(argument);
    // Gives work queued during the render a turn, so a late "create" would still be noticed below.
    await Promise.resolve();
    expect(host.callsOf("pagora/platform_views", "create")).toEqual([]);
    expect(host.calls.filter((call) => call.method === "loadUrl")).toEqual([]);
    expect(progressBar()).toBeNull();
  });
});

describe("saving the article's picture", () => {
  function anArticleScreen(controller: WVController) {
    // Loaded before the first render, so the controller has to hold the article until the view
    // exists.
    controller.loadData("<h2>秋夜</h2><p>在我的后园，可以看见墙外有两株树。</p>");
    return renderAppScreen(
      <div style={{ width: 390, height: 600 }}>
        <EditWebView controller={controller} onCreated={() => {}} />
      </div>,
    );
  }

  function maskShown(): boolean {
    return document.querySelector("[data-loading-mask]") !== null;
  }

  it("saves the editor view's picture to the gallery behind the mask, with the toast", async () => {
    const controller = new WVController();
    const { context } = anArticleScreen(controller);
    await host.waitForCall(await created(), "loadHtmlContent");
    // Kept outside the `act` callback, which returns nothing and so does not wait for the save;
    // the mask can then be checked while saving is still under way.
    let saving: Promise<void> = Promise.resolve();
    act(() => void (saving = ShareUtils.saveImage(context, null, controller)));
    expect(maskShown()).toBe(true);
    await act(() => saving);
    expect(host.system.savedImages).toHaveLength(1);
    expect(pngSize(host.system.savedImages[0] ?? "").width).toBe(
      Math.round(390 * Math.min(window.devicePixelRatio, 2)),
    );
    expect(screen.getByText("保存相册成功")).toBeInTheDocument();
    expect(maskShown()).toBe(false);
  });

  it("saves nothing and shows no toast when the view gives no picture, and removes the mask", async () => {
    const controller = new WVController();
    const { context } = anArticleScreen(controller);
    const pictures = scriptPictures(await created());
    let saving: Promise<void> = Promise.resolve();
    act(() => void (saving = ShareUtils.saveImage(context, null, controller)));
    await vi.waitFor(() => expect(pictures.count()).toBe(1));
    // With a null answer `takePicture` completes with null, and saving has to end there: no image,
    // no toast, but the mask still removed.
    void pictures.answer(0, null);
    await act(() => saving);
    expect(host.system.savedImages).toEqual([]);
    expect(screen.queryByText("保存相册成功")).toBeNull();
    expect(maskShown()).toBe(false);
  });
});
