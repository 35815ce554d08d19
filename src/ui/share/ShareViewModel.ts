import { IBaseViewModel } from "../../base/base/IBaseViewModel.ts";

/** The poster page loads nothing: its sentence comes with the route. */
export class ShareViewModel extends IBaseViewModel {}
