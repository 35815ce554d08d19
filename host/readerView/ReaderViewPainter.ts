/*
 * Turns a computed `ReaderViewShown` into absolutely positioned elements inside the view's own
 * element. Each `paint` builds a whole new page with `drawPage`, puts it on top and then drops the
 * old one, at once or after a slide. The one state kept between paints is the current page, which
 * must stay in place as the background of the next slide. Nothing here listens for input or
 * computes line breaks; rows and button rectangles arrive ready.
 */
import type { ReaderLayout } from "./ReaderLayout";
import type { ReaderViewShown } from "./ReaderViewShown";

export type PageTransition = "none" | "slide-next" | "slide-previous";

/**
 * The layout should be the one the shown rows were computed with, since their tops are used
 * unchanged next to this margin and font size.
 */
export interface PageLook {
  readonly bgColor: string;
  readonly fontColor: string;
  readonly layout: ReaderLayout;
}

const SLIDE_MS = 250;
const ACCENT = "#206EBD";
const DISABLED = "#A0A0A0";

/**
 * Text goes in through `textContent`, so chapter text or labels holding "<" are shown as
 * characters and not parsed as markup.
 */
function box(document: Document, style: Partial<CSSStyleDeclaration>, text = ""): HTMLDivElement {
  const element = document.createElement("div");
  Object.assign(element.style, { position: "absolute", ...style });
  element.textContent = text;
  return element;
}

/** Draws what the view shows into its element: each computed row as a row of its own. */
export class ReaderViewPainter {
  /**
   * The page painted last, undefined before the first paint.
   */
  private current: HTMLElement | undefined;

  constructor(private readonly element: HTMLElement) {
    // Hidden overflow clips a page while it is still partly outside the view during a slide.
    Object.assign(element.style, { overflow: "hidden", fontFamily: "sans-serif" });
    element.dataset.readerView = "";
  }

  paint(shown: ReaderViewShown, look: PageLook, transition: PageTransition): void {
    const page = this.drawPage(shown, look);
    // Clears pages left by an unfinished slide. If B is still sliding over A when C is painted, A
    // goes now and B stays beneath C. The children are copied first because the live collection
    // shrinks with each removal.
    for (const child of [...this.element.children]) if (child !== this.current) child.remove();
    this.element.style.background = look.bgColor;
    this.element.append(page);
    const previous = this.current;
    this.current = page;
    // Where elements have no `animate`, as in some DOM implementations for tests, the page changes
    // without a slide.
    if (transition === "none" || typeof page.animate !== "function") {
      previous?.remove();
      return;
    }
    // The new page slides over the old one, which goes once it is covered.
    const from = transition === "slide-next" ? "100%" : "-100%";
    const animation = page.animate(
      [{ transform: `translateX(${from})` }, { transform: "translateX(0)" }],
      { duration: SLIDE_MS, easing: "ease-out" },
    );
    // Harmless when a later paint has already removed that page, since removing a detached element
    // does nothing.
    animation.onfinish = () => previous?.remove();
  }

  private drawPage(shown: ReaderViewShown, look: PageLook): HTMLElement {
    const doc = this.element.ownerDocument;
    const { layout } = look;
    const { margin, band, fontSize } = layout;
    const { width, height } = layout.size;
    const page = box(doc, {
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      background: look.bgColor,
      color: look.fontColor,
      boxShadow: "0 0 12px rgba(0,0,0,0.25)",
    });
    page.dataset.readerShown = shown.kind;
    // The title and the page number share this style. The width comes from `textBox`, which never
    // goes below 0.
    const small = { left: `${margin}px`, width: `${layout.textBox.width}px`, fontSize: "12px" };
    if (shown.title) {
      page.append(box(doc, { ...small, top: `${margin}px`, lineHeight: `${band}px` }, shown.title));
    }
    // "pre" keeps the browser from breaking a computed row again or collapsing its spaces. The
    // line height equals the font size because the gap between rows is already in `row.top`.
    for (const row of shown.rows) {
      const line = box(
        doc,
        {
          left: `${margin}px`,
          top: `${row.top}px`,
          width: `${layout.textBox.width}px`,
          fontSize: `${fontSize}px`,
          lineHeight: `${fontSize}px`,
          whiteSpace: "pre",
          overflow: "hidden",
        },
        row.text,
      );
      line.dataset.readerRow = "";
      page.append(line);
    }
    if (shown.pageLabel) {
      // The label's band ends one margin above the bottom edge: height 844, margin 20 and band 24
      // put its top at 800.
      const top = height - margin - band;
      const label = box(doc, { ...small, top: `${top}px`, lineHeight: `${band}px` });
      label.textContent = shown.pageLabel;
      label.style.textAlign = "right";
      page.append(label);
    }
    // Message lines start at 33% of the height and step by 32 pixels: at height 800 the first two
    // lie at 264 and 296.
    shown.message.forEach((text, row) => {
      const line = box(
        doc,
        { left: "0", width: `${width}px`, top: `${height * 0.33 + row * 32}px` },
        text,
      );
      Object.assign(line.style, { textAlign: "center", fontSize: "18px" });
      page.append(line);
    });
    for (const button of shown.buttons) {
      const { x, y, width: w, height: h } = button.rect;
      const element = box(
        doc,
        {
          left: `${x}px`,
          top: `${y}px`,
          width: `${w}px`,
          height: `${h}px`,
          lineHeight: `${h}px`,
          textAlign: "center",
          borderRadius: `${h / 2}px`,
          color: "#FFFFFF",
          background: button.enabled ? ACCENT : DISABLED,
        },
        button.label,
      );
      element.dataset.readerButton = button.name;
      element.setAttribute("aria-disabled", String(!button.enabled));
      page.append(element);
    }
    return page;
  }
}
