import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";

/** The mine tab's view model: the tab sends its one query through the shared actions. */
export class MineViewModel extends IBaseViewModel {}
