import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";

/** The table of contents' view model: its list comes through the shared chapter-list action. */
export class BookMenuViewModel extends IBaseViewModel {}
