import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";

/** The change notifier every view model derives from. */
export class IBaseProvider extends ChangeNotifier {}
