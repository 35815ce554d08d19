import DOMPurify from "dompurify";

/**
 * Article HTML as the editor view may get it: without anything that could run (script elements,
 * event-handler attributes, `javascript:` addresses, embedded frames and plug-ins); text, styles,
 * pictures, media and links stay.
 */
export function sanitizeArticleHtml(html: string): string {
  // FORCE_BODY keeps a leading <style>, which would otherwise be parsed into a dropped <head>.
  return DOMPurify.sanitize(html, { FORCE_BODY: true });
}
