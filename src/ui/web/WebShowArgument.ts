/** What "/webShow" shows: a title and the address of the page, or null when it may not load. */
export interface WebShowArgument {
  readonly title: string;
  readonly url: string | null;
}

/** Only web pages load: the address must begin with http: or https: and be a valid URL. */
function webAddress(value: unknown): string | null {
  if (typeof value !== "string" || !/^https?:\/\//i.test(value)) return null;
  try {
    new URL(value);
    return value;
  } catch {
    return null;
  }
}

/** Reads the route's argument map {"url", "title"}; anything else gives no title and no page. */
export function readWebShowArgument(argument: unknown): WebShowArgument {
  if (typeof argument !== "object" || argument === null || Array.isArray(argument)) {
    return { title: "", url: null };
  }
  const { title, url } = argument as Record<string, unknown>;
  return { title: typeof title === "string" ? title : "", url: webAddress(url) };
}
