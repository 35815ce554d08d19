import type { Bridge } from "../../toolkit/bridge/Bridge.ts";
import { sanitizeArticleHtml } from "./sanitizeArticleHtml.ts";
import { WebViewChannel } from "./WebViewChannel.ts";
import type { PictureCallback, WVController } from "./WVController.ts";

export const EDITOR_VIEW_TYPE = "com.brivex.reader/editor";
export const EDITOR_CHANNEL_PREFIX = "com.brivex.reader/editor_";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture in a "takePictureResult": Base64 text (line breaks dropped), else none. */
function readPicture(answer: unknown): string | null {
  if (typeof answer !== "string") return null;
  const text = answer.replace(/\s+/g, "");
  return text.length % 4 === 0 && BASE64.test(text) ? text : null;
}

/**
 * One editor view's side of its controller: sends the content and the picture requests over the
 * view's channel once the host has made the view, and hands the view's answers back.
 */
export class EditorSession {
  private channel: WebViewChannel | null = null;
  /**
   * Requests sent and still waiting, oldest first: the view answers in order, and an answer goes
   * to the oldest request still waiting.
   */
  private readonly asked: PictureCallback[] = [];
  private readonly stopListening: (() => void)[];
  private disposed = false;

  constructor(
    private readonly controller: WVController,
    private readonly onLoaded: () => void,
    private readonly bridge?: Bridge,
  ) {
    this.stopListening = [
      controller.content.addListener(() => this.sendContent()),
      controller.pictureCallback.addListener(() => this.askPicture()),
    ];
  }

  /** The host made the view `viewId`: opens its channel and sends the content set so far. */
  attach(viewId: number): void {
    if (this.disposed || this.channel) return;
    this.channel = new WebViewChannel(EDITOR_CHANNEL_PREFIX, viewId, {
      onLoaded: () => this.onLoaded(),
      onCall: (method, args) => {
        if (method === "takePictureResult") this.asked.shift()?.(readPicture(args));
      },
      bridge: this.bridge,
    });
    this.sendContent();
  }

  /** Ends every waiting picture request without a picture. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stopListening) stop();
    this.channel?.dispose();
    for (const answer of this.asked.splice(0)) answer(null);
  }

  private sendContent(): void {
    const html = this.controller.content.value;
    if (html === "" || !this.channel) return;
    void this.channel.send("loadHtmlContent", { content: sanitizeArticleHtml(html) });
  }

  private askPicture(): void {
    const answer = this.controller.pictureCallback.value;
    // The controller ends a request before it sets the next one, so only the current one waits;
    // an ended one left in line would take the answer meant for the one after it.
    this.forgetEnded(answer);
    if (!answer) return;
    const channel = this.channel;
    if (!channel) {
      answer(null);
      return;
    }
    this.asked.push(answer);
    void channel.send("takePicture").then((taken) => {
      if (taken) return;
      // The view refused the request, so no result will come for it.
      const index = this.asked.indexOf(answer);
      if (index < 0) return;
      this.asked.splice(index, 1);
      answer(null);
    });
  }

  private forgetEnded(waiting: PictureCallback | null): void {
    const kept = this.asked.filter((asked) => asked === waiting);
    this.asked.splice(0, this.asked.length, ...kept);
  }
}
