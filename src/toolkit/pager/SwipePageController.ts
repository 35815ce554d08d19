import { ChangeNotifier } from "../ChangeNotifier.ts";

/** Which page a `SwipePageView` rests on; a swipe settles it, `jumpToPage` sets it at once. */
export class SwipePageController extends ChangeNotifier {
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
