import { SwipePageController } from "../../toolkit/pager/SwipePageController.ts";

/** Which page a `YPageView` shows; pages change only through it (`jumpToPage`). */
export class PageController extends SwipePageController {}
