/** The focus of one input field, owned by the screen that shows the field. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;
  private disposed = false;

  /** The field's `ref`: a focus asked for before the field was there is given now. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = this.disposed ? null : element;
    if (this.element && this.wanted) {
      this.wanted = false;
      this.element.focus();
    }
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  /** Focuses the field, which opens the keyboard. */
  requestFocus(): void {
    if (this.disposed) return;
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Lets go of the field; its focus goes with it, so the keyboard closes. */
  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.wanted = false;
    this.element = null;
  }
}
