import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";

/** The main shell's view model: the shell sends no requests of its own. */
export class MainPageViewModel extends IBaseViewModel {}
