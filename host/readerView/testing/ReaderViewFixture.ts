import { SimulatedChannels } from "../../channels/SimulatedChannels";
import { SimulatedHost } from "../../SimulatedHost";
import { SimReaderViews } from "../SimReaderViews";
import type { SimReaderView } from "../SimReaderView";
import { readerBuilders } from "./readerBuilders";
import { ReaderPageEnd, settle } from "./ReaderPageEnd";

const SENTENCE = "山中有一条小河，河水很清，岸边开满了花。";

/** A chapter's text of about `length` characters, in paragraphs. */
export function chapterText(length: number, seed = ""): string {
  let text = seed;
  while (text.length < length) text += `\u3000\u3000${SENTENCE}${SENTENCE}\n`;
  return text.slice(0, length);
}

export interface OpenOptions {
  list?: Record<string, unknown>[];
  texts?: Record<string, string>;
  bookInfo?: Parameters<typeof readerBuilders.bookInfo>[0];
}

/** The simulated host with the reader view type, and the page's end of the wire. */
export class ReaderViewFixture {
  readonly host = SimulatedHost.install();
  readonly channels = SimulatedChannels.install(this.host);
  /** The host's file store, which the app's "FileMangerPlugin" writes and the view reads. */
  readonly files = this.channels.files;
  readonly views = SimReaderViews.register(this.host, this.files);
  readonly page = new ReaderPageEnd();

  get view(): SimReaderView {
    const view = this.views.current;
    if (!view) throw new Error("no reader view");
    return view;
  }

  /** Three free chapters of several pages each, unless told otherwise. */
  static defaultList(): Record<string, unknown>[] {
    return ["c1", "c2", "c3"].map((id) => readerBuilders.chapter(id));
  }

  static defaultTexts(): Record<string, string> {
    return {
      c1: chapterText(2000),
      c2: chapterText(1500, "第二章"),
      c3: chapterText(900, "第三章"),
    };
  }

  /** Creates the view and opens the book; the page end serves the list and the chapters. */
  async open(options: OpenOptions = {}): Promise<SimReaderView> {
    const { list = ReaderViewFixture.defaultList(), texts = ReaderViewFixture.defaultTexts() } =
      options;
    const bookInfo = options.bookInfo ?? {};
    this.page.serving = {
      files: this.files,
      list,
      texts,
      bookId: bookInfo.bookId,
      cacheUserId: bookInfo.cacheUserId,
    };
    await this.page.createView();
    await this.page.send("bookInfo", readerBuilders.bookInfo(bookInfo));
    await settle();
    return this.view;
  }

  dispose(): void {
    this.views.unregister();
    this.channels.uninstall();
    this.page.dispose();
    this.host.uninstall();
  }
}
