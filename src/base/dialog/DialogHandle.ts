import { createContext, useContext } from "react";

/** What closes one dialog or sheet and tells whether it is still open. */
export interface DialogHandle {
  /** The dialog has been closed, by this handle or by its route being popped. */
  readonly closed: boolean;
  /**
   * Closes this dialog with `result`, and only this one; does nothing once it is closed, so a
   * double tap never pops the page below.
   */
  close(result?: unknown): void;
}

/** The handle of the dialog or sheet being drawn. */
export const DialogHandleContext = createContext<DialogHandle | null>(null);

/** The handle of the calling view's dialog; fails outside a dialog. */
export function useDialogHandle(): DialogHandle {
  const handle = useContext(DialogHandleContext);
  if (!handle)
    throw new Error("useDialogHandle needs a view shown by showYPlatformDialog or a sheet");
  return handle;
}
