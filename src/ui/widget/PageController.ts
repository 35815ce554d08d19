import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";

/** Which page a `YPageView` shows; pages change only through it. */
export class PageController extends ChangeNotifier {
  private current: number;

  constructor(initialPage = 0) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Shows page `index` at once, without an animation. */
  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}
