import { createContext, useContext } from "react";
import { ChangeNotifier } from "../../toolkit/ChangeNotifier.ts";

/** The main shell's bottom bar: shown or hidden, and the hide-bookshelf flag last applied. */
export class BottomNavigationBarProvider extends ChangeNotifier {
  isShow = true;
  controlState = false;

  show(): void {
    this.isShow = true;
    this.notifyListeners();
  }

  hide(): void {
    this.isShow = false;
    this.notifyListeners();
  }

  setControlState(isHideBookStoreTab: boolean): void {
    this.controlState = isHideBookStoreTab;
    this.notifyListeners();
  }
}

/** Given by the main shell to its tab pages; null outside the shell. */
export const BottomNavigationBarContext = createContext<BottomNavigationBarProvider | null>(null);

/** The shell's bottom bar, when the calling view is inside the shell. */
export function useBottomNavigationBar(): BottomNavigationBarProvider | null {
  return useContext(BottomNavigationBarContext);
}
