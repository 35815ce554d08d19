/** The scroll position of one native scrolling element, owned by the screen that shows it. */
export class ScrollController {
  private element: HTMLElement | null = null;

  /** The element's `ref`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** Whether the element is on screen. */
  get hasClients(): boolean {
    return this.element?.isConnected === true;
  }

  /** The furthest the element scrolls, in CSS pixels. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Moves to `offset` at once, without an animation. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = null;
  }
}
