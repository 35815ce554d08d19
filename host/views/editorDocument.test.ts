/*
 * Runs a hostile article through `editorDocument` and parses the result again, so the checks read
 * elements and attributes rather than the exact HTML text.
 */
import { describe, expect, it } from "vitest";
import { editorDocument } from "./editorDocument";

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

describe("the editor view's own copy of an article", () => {
  it("drops what would move the view away and aims links at a window the sandbox refuses", () => {
    const copy = parse(
      editorDocument(
        '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">' +
          '<p>正文</p><a href="https://example.com" target="_top">原文</a><form target="_self"><button formtarget="_parent">b</button></form>',
      ),
    );
    expect(copy.querySelector("meta[http-equiv]")).toBeNull();
    // The article's own base is removed before the new one is added, so exactly one remains,
    // without an address.
    expect([...copy.querySelectorAll("base")].map((base) => base.outerHTML)).toEqual([
      '<base target="_blank">',
    ]);
    // The added base carries a target itself, hence the exclusion.
    expect(copy.querySelectorAll("[target]:not(base), [formtarget]")).toHaveLength(0);
    expect(copy.body.textContent).toContain("正文");
    expect(copy.querySelector("a")?.getAttribute("href")).toBe("https://example.com");
  });
});
