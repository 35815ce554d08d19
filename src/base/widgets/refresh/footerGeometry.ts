/** Scroll length a footer adds below content taller than the viewport. */
export const FOOTER_EXTENT = 60;

export interface FooterGeometry {
  /** The content is taller than the viewport (strictly). */
  full: boolean;
  /** What the footer adds to the scroll length. */
  scrollExtent: number;
  /** Where the footer's top stands, from the top of the content. */
  top: number;
}

/**
 * Below content that fills the viewport the footer follows the content and adds 60 of scroll
 * length; below short content it waits just under the viewport's bottom edge, or follows the
 * content once there is no more data.
 */
export function footerGeometry(
  preceding: number,
  viewport: number,
  followContent: boolean,
): FooterGeometry {
  const full = preceding > viewport;
  return {
    full,
    scrollExtent: full ? FOOTER_EXTENT : 0,
    top: full || followContent ? preceding : Math.max(preceding, viewport),
  };
}
