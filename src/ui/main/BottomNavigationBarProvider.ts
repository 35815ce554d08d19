import { createContext, useContext } from "react";
import { ChangeNotifier, useListenable } from "../../toolkit/ChangeNotifier.ts";

/**
 * The main shell's bottom bar as the tab pages see it: whether it is shown (the bookshelf hides
 * it while it edits) and the hide-bookshelf flag the shell last applied.
 */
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

  setControlState(controlState: boolean): void {
    this.controlState = controlState;
    this.notifyListeners();
  }
}

/** Given to everything below the main shell; null outside it. */
export const BottomNavigationBarContext = createContext<BottomNavigationBarProvider | null>(null);

/** The shell's bottom-bar state, redrawing the caller when it changes; null outside the shell. */
export function useBottomNavigationBarProvider(): BottomNavigationBarProvider | null {
  const provider = useContext(BottomNavigationBarContext);
  useListenable(provider ?? detached);
  return provider;
}

// Stands in outside the shell, so that the hook is called the same way everywhere.
const detached = new ChangeNotifier();
