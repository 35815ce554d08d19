import { toBlob } from "html-to-image";
import { KLoading } from "../base/loading/KLoading.tsx";
import { YLoading } from "../base/loading/YLoading.tsx";
import { KToast } from "../base/toast/KToast.tsx";
import type { ScreenContext } from "../toolkit/navigator/ScreenContext.ts";
import { SystemChannel } from "../toolkit/system/SystemChannel.ts";

/** The view to capture, as a React ref holds it. */
export interface CaptureBoundary {
  readonly current: HTMLElement | null;
}

/** The view as PNG at the window's device pixel ratio, or null when there is nothing to capture. */
async function capturePng(element: HTMLElement | null): Promise<Uint8Array | null> {
  if (!element) return null;
  const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** What hands over a web page's picture as Base64 text: the editor view's controller. */
export interface WebPicture {
  takePicture(): Promise<string | null>;
}

/** The web page's picture as bytes, or null when the view gave none. */
async function webPng(web: WebPicture): Promise<Uint8Array | null> {
  const base64 = await web.takePicture();
  if (!base64) return null;
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/** Saves a poster or a web page's picture to the photo gallery. */
export class ShareUtils {
  /**
   * Saves to the gallery behind the loading mask, with the toast "保存相册成功" when the gallery
   * took it: the picture of the web view of `web` when given, else the capture of the view under
   * `boundary`. The mask goes in every outcome; a failure of the capture reaches the caller.
   */
  static async saveImage(
    context: ScreenContext,
    boundary: CaptureBoundary | null,
    web: WebPicture | null = null,
  ): Promise<void> {
    if (!context.mounted) return;
    const mask = KLoading.show(context);
    try {
      const png = web ? await webPng(web) : await capturePng(boundary?.current ?? null);
      if (png && (await SystemChannel.instance.saveImageToGallery(png)) && context.mounted) {
        KToast.show(context, "保存相册成功");
      }
    } finally {
      YLoading.hideLoading(mask);
    }
  }
}
