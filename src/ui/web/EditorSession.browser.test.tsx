/*
 * Drives a controller, its session and a platform view against a simulated host, in a real
 * browser. Content and picture requests go from the controller through the session to a channel
 * named after the view's id, where the host records them; progress and pictures come back over the
 * same channel. A test therefore waits for the view to be created before it can name the channel,
 * script replies on it or count its calls. Host and bridge are made anew for each test.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { SimulatedHost } from "../../../host/SimulatedHost";
import type { HostChannelContext } from "../../../host/HostChannelHandler";
import { HostError } from "../../../host/HostError";
import { registerWebViews } from "../../../host/views/registerWebViews";
import { Bridge, setBridge } from "../../toolkit/bridge/Bridge";
import { createWebViewTransport } from "../../toolkit/bridge/WebViewTransport";
import { PlatformView } from "../../toolkit/platformView/PlatformView";
import { EDITOR_CHANNEL_PREFIX, EDITOR_VIEW_TYPE, EditorSession } from "./EditorSession";
import { WVController } from "./WVController";

/**
 * Holds an inline handler and a script beside plain markup, so one fixture shows both what is
 * stripped before sending and what is kept.
 */
const ARTICLE =
  '<h2>秋夜</h2><p onclick="steal()">在我的后园，可以看见墙外有两株树。</p><script>window.ran = true</script>';

let host: SimulatedHost;
let restoreBridge: () => void;
let bridge: Bridge;

// The view types are registered before anything renders, and the new bridge becomes the current
// one because the sessions here are given none of their own.
beforeEach(() => {
  host = SimulatedHost.install();
  registerWebViews(host);
  bridge = new Bridge(createWebViewTransport());
  restoreBridge = setBridge(bridge);
});

// Undoes the setup in reverse: the previous bridge is put back before this one is disposed, and
// the host goes last.
afterEach(() => {
  restoreBridge();
  bridge.dispose();
  host.uninstall();
});

/** An editor view bound to `controller` as the editor widget binds it, in a 390 x 600 box. */
function renderEditor(controller: WVController, options: { onCreated?: () => void } = {}) {
  const loaded = vi.fn();
  // Made before rendering, so the session already listens to the controller while no view exists.
  // Until `attach`, content just stays in the controller and picture requests end with null.
  const session = new EditorSession(controller, loaded);
  const screen = render(
    <div style={{ width: 390, height: 600 }}>
      <PlatformView
        viewType={EDITOR_VIEW_TYPE}
        onPlatformViewCreated={(id) => {
          // Attaching comes before the test's own callback, so content loaded in that callback
          // finds the channel open.
          session.attach(id);
          options.onCreated?.();
        }}
      />
    </div>,
  );
  // The view is removed first; disposing the session then ends with null whatever request is still
  // waiting.
  const unmount = () => {
    screen.unmount();
    session.dispose();
  };
  return { loaded, session, unmount };
}

/**
 * The id is known only once a view is live, so this throws when called too early. It takes the
 * first live view, which suffices as each test renders at most one.
 */
function channelName(): string {
  const view = host.platformViews.live[0];
  if (!view) throw new Error("no editor view");
  return `${EDITOR_CHANNEL_PREFIX}${view.id}`;
}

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

function contentsSent(channel: string): unknown[] {
  return host.callsOf(channel, "loadHtmlContent").map((call) => call.args);
}

/** Answers each "takePicture" through `answer`, as the host's view would, one callback per call. */
function scriptPictures(channel: string) {
  // Kept contexts let a test choose when to answer. Returning null only accepts the request; the
  // picture travels separately, as a "takePictureResult" call.
  const answers: HostChannelContext[] = [];
  host.script(channel, "takePicture", (_args, context) => {
    answers.push(context);
    return null;
  });
  return {
    count: () => answers.length,
    answer: (index: number, picture: unknown) =>
      answers[index]?.callApp("takePictureResult", picture),
  };
}

/** A created editor view whose picture requests the test answers. */
async function editorWithScriptedPictures() {
  const controller = new WVController();
  const { unmount } = renderEditor(controller);
  // The script needs the channel name, so it can be set only after creation, and it must be in
  // place before the first `takePicture`.
  const pictures = scriptPictures(await created());
  return { controller, pictures, unmount };
}

/** The PNG's width and height from its header. */
function pngSize(base64: string): { width: number; height: number } {
  // `atob` gives one character per byte, so the character codes are the file's bytes.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  expect([...bytes.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer);
  // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, which
  // puts the width at offset 16 and the height at 20, both big-endian as `getUint32` reads by
  // default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe("editor view content", () => {
  it("sends content set before the view exists once, at creation, and the view shows it sealed", async () => {
    const controller = new WVController();
    controller.loadData(ARTICLE);
    // The article page loads the same text again when told the view exists.
    const { loaded } = renderEditor(controller, { onCreated: () => controller.loadData(ARTICLE) });
    const channel = await created();
    await vi.waitFor(() => expect(contentsSent(channel)).toHaveLength(1));
    expect(contentsSent(channel)[0]).toEqual({
      content: "<h2>秋夜</h2><p>在我的后园，可以看见墙外有两株树。</p>",
    });
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
    // Counted again after the page has loaded, so a second send caused by the repeated load in
    // `onCreated` would show up here.
    expect(host.callsOf(channel, "loadHtmlContent")).toHaveLength(1);

    expect(frame().getAttribute("sandbox")).toBe("");
    expect(frame().srcdoc).toContain("两株树");
    // The text of a frame is not part of the outer document's `innerText`, so this shows the
    // article was not put into the app's own page.
    expect(document.body.innerText).not.toContain("两株树");
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    await page.screenshot({ path: "../../../e2e/screenshots/editor-view.png" });
  });

  it("sends changed, non-empty content only: nothing for empty text or the same text twice", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    controller.loadData("");
    controller.loadData("<p>一</p>");
    controller.loadData("<p>一</p>");
    controller.loadData("<p>二</p>");
    // Four loads give two sends: empty text is stopped in `sendContent`, and repeating the current
    // text does not notify the session.
    await vi.waitFor(() => expect(contentsSent(channel)).toHaveLength(2));
    expect(contentsSent(channel)).toEqual([{ content: "<p>一</p>" }, { content: "<p>二</p>" }]);
  });

  it("counts the page loaded at a progress above 99 only", async () => {
    const controller = new WVController();
    const { loaded } = renderEditor(controller);
    const channel = await created();
    // Takes the place of the view's own loading, so the only progress reported is what the test
    // sends below.
    host.script(channel, "loadHtmlContent", () => null);
    controller.loadData("<p>一</p>");
    await host.waitForCall(channel, "loadHtmlContent");
    // 99 is the highest whole number that must not count, and "100" is text rather than a number.
    for (const progress of [99, "100", null]) {
      await expect(host.callApp(channel, "onProgress", progress)).resolves.toEqual({
        result: null,
      });
    }
    await expect(host.callApp(channel, "onPageFinished")).resolves.toEqual({ result: null });
    expect(loaded).not.toHaveBeenCalled();
    await host.callApp(channel, "onProgress", 100);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});

describe("editor view pictures", () => {
  it("answers with a PNG of the article the view shows, as wide as the view", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    controller.loadData('<p style="font-size:40px;color:#c0392b">红色的标题</p>');
    await host.waitForCall(channel, "loadHtmlContent");
    const picture = await controller.takePicture();
    expect(picture).not.toBeNull();
    const size = pngSize(picture ?? "");
    // The expected scale stops at 2: a device ratio of 3 still gives a picture 780 pixels wide,
    // while a ratio of 1 gives 390.
    const ratio = Math.min(window.devicePixelRatio, 2);
    expect(size.width).toBe(Math.round(390 * ratio));
    // A line of 40px text needs more than 40 CSS pixels of height, so an empty or collapsed
    // picture fails.
    expect(size.height).toBeGreaterThan(40 * ratio);
    expect(host.callsOf(channel, "takePicture")).toHaveLength(1);
  });

  it("completes with none when the view answers without a picture or with no Base64 text", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    // The data URL fails twice: its 26 characters are not a multiple of four, and the colon is
    // outside the Base64 alphabet.
    for (const answer of [null, "data:image/png;base64,AAAA", 7]) {
      const request = controller.takePicture();
      await vi.waitFor(() => expect(pictures.count()).toBeGreaterThan(0));
      void pictures.answer(pictures.count() - 1, answer);
      await expect(request).resolves.toBeNull();
    }
    // An answer clears the callback even when it carries no picture, which leaves the controller
    // ready for the next request.
    expect(controller.pictureCallback.value).toBeNull();
  });

  it("takes Base64 text with line breaks, as an Android encoder writes it", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    const request = controller.takePicture();
    await vi.waitFor(() => expect(pictures.count()).toBe(1));
    // Without the two line breaks 12 characters remain, a multiple of four with one padding sign,
    // so the text is accepted.
    void pictures.answer(0, "iVBORw0K\nGgo=\n");
    await expect(request).resolves.toBe("iVBORw0KGgo=");
  });

  it("ends a request replaced by a second one with none, and gives the second its own answer", async () => {
    const { controller, pictures } = await editorWithScriptedPictures();
    const first = controller.takePicture();
    const second = controller.takePicture();
    // The controller itself ends the pending request before it sets the next, so this resolves
    // without any answer from the view.
    await expect(first).resolves.toBeNull();
    await vi.waitFor(() => expect(pictures.count()).toBe(2));
    await pictures.answer(0, "AAAA");
    expect(controller.pictureCallback.value).not.toBeNull();
    await pictures.answer(1, "BBBB");
    await expect(second).resolves.toBe("BBBB");
  });

  it("ends a waiting request with none when the view goes away", async () => {
    const { controller, pictures, unmount } = await editorWithScriptedPictures();
    const request = controller.takePicture();
    // Waits until the view has the request, so the null below comes from disposing the session and
    // not from a missing channel.
    await vi.waitFor(() => expect(pictures.count()).toBe(1));
    unmount();
    await expect(request).resolves.toBeNull();
  });

  it("ends a request with none when the view refuses it", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    host.script(channel, "takePicture", () => {
      throw new HostError("busy", "no picture now");
    });
    // A refused call is never followed by a result, so the session takes the request off its list
    // and answers null itself.
    await expect(controller.takePicture()).resolves.toBeNull();
  });

  it("ends a request with none when there is no view, or it is not made yet", async () => {
    // No session listens to this controller, so `takePicture` answers null at once instead of
    // waiting forever.
    await expect(new WVController().takePicture()).resolves.toBeNull();
    const controller = new WVController();
    // Set before rendering, so the view is never made. The session listens but has no channel, and
    // it is the session that answers null this time.
    host.withhold("pagora/platform_views", "create");
    renderEditor(controller);
    await host.waitForCall("pagora/platform_views", "create");
    await expect(controller.takePicture()).resolves.toBeNull();
  });

  it("ignores a picture answer when nothing is waiting for one", async () => {
    const controller = new WVController();
    renderEditor(controller);
    const channel = await created();
    // The list of waiting requests is empty, so the picture is dropped, yet the host's call still
    // gets a normal reply.
    await expect(host.callApp(channel, "takePictureResult", "AAAA")).resolves.toEqual({
      result: null,
    });
    expect(controller.completer).toBeNull();
  });
});
