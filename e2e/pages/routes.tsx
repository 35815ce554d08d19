// The app started as index.html starts it, on the simulated host, with a handle by which a test
// pushes routes by name (the first screen's own ways to them come with the screens).
import "../../host/boot.ts";
import "../../src/main.tsx";
import { AppKeys } from "../../src/base/utils/AppKeys.ts";
import { BookInfo } from "../../src/bean/book/BookInfo.ts";
import { AppGlobals } from "../../src/utils/AppGlobals.ts";
import { turnReadingRewardOff } from "../../src/ui/reader/reward/testing/turnReadingRewardOff.ts";
import { CalculUtils } from "../../src/utils/CalculUtils.ts";

/** What the test drives. */
export interface RoutesDriver {
  push(name: string, argument?: unknown): void;
  /** Opens a book of the signed-in user's shelf in the reader. */
  openBook(bookId: string, bookName: string): void;
}

declare global {
  interface Window {
    routesDriver?: RoutesDriver;
  }
}

const push = (name: string, argument?: unknown) =>
  void AppKeys.navigatorKey.currentState?.pushNamed(name, argument);

window.routesDriver = {
  push,
  openBook(bookId, bookName) {
    const book = new BookInfo({ bookId, bookName, userId: AppGlobals.userId ?? "" });
    CalculUtils.setBookInfos([book]);
    // The route test reads without the reading reward's first prompt over the reader.
    turnReadingRewardOff(localStorage, [bookId]);
    push("/readerPage", book);
  },
};
