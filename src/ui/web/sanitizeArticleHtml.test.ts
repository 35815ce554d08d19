/*
 * Runs `sanitizeArticleHtml` on literal HTML strings and judges the returned text alone, with no
 * view or host involved. One table pairs markup that could run with a pattern that must vanish and
 * a fragment that must survive; the other lists markup that has to come back character for
 * character. A final case feeds in a whole document rather than a fragment.
 */
import { describe, expect, it } from "vitest";
import { sanitizeArticleHtml } from "./sanitizeArticleHtml";

/**
 * A row needs both checks: `gone` alone would also pass for a sanitizer that returned an empty
 * string.
 */
interface Hostile {
  readonly what: string;
  readonly html: string;
  /** What must be gone from the result. */
  readonly gone: RegExp;
  /** What of the article must stay. */
  readonly kept: string;
}

/**
 * The patterns are matched against the whole result, so `/script|alert/i` also fails when the tag
 * is dropped but its text stays behind. In the character reference row `&#106;` is the letter j,
 * so the address has to be judged after decoding.
 */
const hostile: Hostile[] = [
  {
    what: "a script element",
    html: "<p>前言</p><script>alert(1)</script>",
    gone: /script|alert/i,
    kept: "<p>前言</p>",
  },
  {
    what: "a script inside SVG",
    html: '<svg><script>alert(1)</script><circle r="2"></circle></svg>',
    gone: /script/i,
    kept: '<circle r="2"></circle>',
  },
  {
    what: "an error handler on a picture",
    html: '<img src="https://cdn.example.com/a.png" onerror="alert(1)" alt="封面">',
    gone: /onerror/i,
    kept: '<img src="https://cdn.example.com/a.png" alt="封面">',
  },
  {
    what: "a click handler on a paragraph",
    html: '<p onclick="steal()">正文</p>',
    gone: /onclick|steal/i,
    kept: "<p>正文</p>",
  },
  {
    what: "a javascript: link, in any case and with a leading blank",
    html: '<a href=" JaVaScRiPt:alert(1)">点此</a>',
    gone: /javascript/i,
    kept: "点此</a>",
  },
  {
    what: "a javascript: link written with a character reference",
    html: '<a href="&#106;avascript:alert(1)">点此</a>',
    gone: /href/i,
    kept: "点此</a>",
  },
  {
    what: "a javascript: form action",
    html: '<form action="javascript:alert(1)"><button>提交</button></form>',
    gone: /javascript/i,
    kept: "<button>提交</button>",
  },
  {
    what: "an HTML document in a data: link",
    html: '<a href="data:text/html,<script>alert(1)</script>">数据</a>',
    gone: /data:|script/i,
    kept: "数据</a>",
  },
  {
    what: "embedded frames and plug-ins",
    html: '<p>视频</p><iframe src="https://x.example"></iframe><object data="x"></object><embed src="y">',
    gone: /iframe|object|embed/i,
    kept: "<p>视频</p>",
  },
  {
    what: "a refresh that would move the view away",
    html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>正文</p>',
    gone: /refresh|evil/i,
    kept: "<p>正文</p>",
  },
];

/**
 * There is no field for the expected result, because `html` serves as input and expectation alike.
 */
interface Harmless {
  readonly what: string;
  readonly html: string;
}

/**
 * Write new rows the way a browser serialises them, such as `controls=""` and an explicit
 * `<tbody>`. The parse and serialise round trip would otherwise change the string and fail the
 * exact comparison, although nothing was removed.
 */
const harmless: Harmless[] = [
  { what: "a leading style element", html: "<style>p{color:#333}</style><p>正文</p>" },
  { what: "a picture", html: '<img src="https://cdn.example.com/a.png" alt="配图" width="300">' },
  { what: "a picture inline as data", html: '<img src="data:image/png;base64,iVBORw0KGgo=">' },
  {
    what: "video and audio",
    html: '<video src="https://cdn.example.com/v.mp4" controls="" poster="https://cdn.example.com/p.png"></video><audio controls=""><source src="https://cdn.example.com/a.mp3"></audio>',
  },
  { what: "a web link", html: '<a href="https://www.example.com/more">阅读原文</a>' },
  {
    what: "styled text and a table",
    html: '<h2 style="text-align:center">标题</h2><p><strong>粗</strong><em>斜</em></p><table><tbody><tr><td>格</td></tr></tbody></table>',
  },
];

describe("sanitizeArticleHtml", () => {
  it.each(hostile)("removes $what and keeps the article around it", ({ html, gone, kept }) => {
    const clean = sanitizeArticleHtml(html);
    expect(clean).not.toMatch(gone);
    expect(clean).toContain(kept);
  });

  it.each(harmless)("keeps $what as it is", ({ html }) => {
    expect(sanitizeArticleHtml(html)).toBe(html);
  });

  it("keeps the styles and body of a whole document sent as the article", () => {
    const clean = sanitizeArticleHtml(
      "<html><head><style>p{margin:0}</style><script>x()</script></head><body><p>正文</p></body></html>",
    );
    // The style from the head comes first, then the body's content, without the html, head and
    // body tags around them.
    expect(clean).toBe("<style>p{margin:0}</style><p>正文</p>");
  });
});
