export interface SizeEntry {
  target: Element;
  width: number;
  height: number;
}

export interface SizeObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

/**
 * Reports the border-box size of each observed element once at first and again whenever it
 * changes. Without ResizeObserver (jsdom) it reports the element's box once, when observed.
 */
export function createSizeObserver(onResize: (entries: SizeEntry[]) => void): SizeObserver {
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver((entries) => {
      onResize(
        entries.map((entry) => {
          const box = entry.borderBoxSize?.[0];
          return {
            target: entry.target,
            width: box ? box.inlineSize : entry.contentRect.width,
            height: box ? box.blockSize : entry.contentRect.height,
          };
        }),
      );
    });
    return {
      observe: (target) => observer.observe(target),
      unobserve: (target) => observer.unobserve(target),
      disconnect: () => observer.disconnect(),
    };
  }
  return {
    observe(target) {
      const rect = target.getBoundingClientRect();
      onResize([{ target, width: rect.width, height: rect.height }]);
    },
    unobserve: () => {},
    disconnect: () => {},
  };
}
