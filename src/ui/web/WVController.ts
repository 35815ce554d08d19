import { ValueNotifier } from "../../toolkit/ValueNotifier.ts";

/** Answers one picture request: the picture as Base64 text, or null for none. */
export type PictureCallback = (picture: string | null) => void;

/** A picture request on its way, and how to end it. */
export interface PictureCompleter {
  readonly future: Promise<string | null>;
  complete(picture: string | null): void;
}

function newCompleter(): PictureCompleter {
  let resolve: (picture: string | null) => void = () => {};
  const future = new Promise<string | null>((done) => (resolve = done));
  return { future, complete: (picture) => resolve(picture) };
}

/**
 * What the screen of an editor view holds: the HTML to show and the pending picture request.
 * The view listens to both; every request completes, with null when nothing can answer it.
 */
export class WVController {
  /** The HTML to show; "" at first. */
  readonly content = new ValueNotifier("");
  /** The answer callback of the pending picture request, or null. */
  readonly pictureCallback = new ValueNotifier<PictureCallback | null>(null);
  /** The pending picture request's completion. */
  completer: PictureCompleter | null = null;

  loadData(html: string): void {
    this.content.value = html;
  }

  /** Asks the view for a picture of its content; null when it gives none. */
  takePicture(): Promise<string | null> {
    // A request replaced by a newer one ends without a picture rather than never.
    this.pictureCallback.value?.(null);
    const completer = newCompleter();
    this.completer = completer;
    const answer: PictureCallback = (picture) => {
      if (this.pictureCallback.value === answer) this.pictureCallback.value = null;
      if (this.completer === completer) this.completer = null;
      completer.complete(picture);
    };
    if (this.pictureCallback.isDisposed || !this.pictureCallback.hasListeners) {
      answer(null);
    } else {
      this.pictureCallback.value = answer;
    }
    return completer.future;
  }

  /** Ends the pending request without a picture and stops telling the view anything. */
  dispose(): void {
    this.pictureCallback.value?.(null);
    this.content.dispose();
    this.pictureCallback.dispose();
  }
}
