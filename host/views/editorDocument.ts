/** How the simulated editor shows an article: a phone page with pictures kept within its width. */
const VIEW_STYLE = `
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 12px 16px; background: #fff; color: #1a1a1a;
    font: 16px/1.7 system-ui, sans-serif; overflow-wrap: anywhere; }
  img, video, svg { max-width: 100%; height: auto; }
`;

/**
 * The editor view's own copy of an article: the HTML as the app sent it, minus what would move
 * the view away (refreshes, base addresses, link targets), with links aimed at a new window,
 * which the view's sandbox refuses. Parsing is inert: nothing of the article runs or loads here.
 */
export function editorDocument(html: string, parser: DOMParser = new DOMParser()): string {
  const document = parser.parseFromString(html, "text/html");
  for (const element of document.querySelectorAll("meta[http-equiv], base")) element.remove();
  for (const element of document.querySelectorAll("[target], [formtarget]")) {
    element.removeAttribute("target");
    element.removeAttribute("formtarget");
  }
  const head = document.head;
  const base = document.createElement("base");
  base.target = "_blank";
  const style = document.createElement("style");
  style.textContent = VIEW_STYLE;
  const charset = document.createElement("meta");
  charset.setAttribute("charset", "utf-8");
  head.prepend(charset, base, style);
  return `<!doctype html>${document.documentElement.outerHTML}`;
}
