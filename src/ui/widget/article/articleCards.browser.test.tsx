/*
 * Renders one long-article card and two sentence cards in a real browser, at the phone design
 * size, and saves a screenshot of them. Three fixed articles feed a scrolling list, which a
 * navigator shows as its only route inside the language and screen-scaling wrappers. The test
 * reads computed colours and visible texts before it takes the picture, so a failed check leaves
 * no new screenshot.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { DesignSize } from "../../../base/screen/DesignSize.ts";
import { ScreenAdapterInit } from "../../../base/screen/ScreenAdapterInit.tsx";
import { h, w } from "../../../base/screen/SizeExtension.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import { UIColor } from "../../theme/UIColor.ts";
import { ShowLongArticleContent } from "./ShowLongArticleContent.tsx";
import { ShowShortArticleContent } from "./ShowShortArticleContent.tsx";

function picture(from: string, to: string): string {
  // Encoding is needed because a bare "#" would start the URL's fragment and cut the drawing off
  // at its first colour; "#2f5d62" travels as "%232f5d62".
  return (
    "data:image/svg+xml;utf8," +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="400" height="300" fill="url(#g)"/><circle cx="300" cy="90" r="40" fill="#fff8" /></svg>`,
    )
  );
}

function anArticle(fields: Partial<ArticlesInfo>): ArticlesInfo {
  return Object.assign(new ArticlesInfo({ articleId: "a1", author: "刘禹锡" }), fields);
}

/**
 * The update time is counted back from the moment the module loads, so the card's age stays at two
 * days whenever the test runs.
 */
const long = anArticle({
  title: "山不在高，有仙则名",
  intro: "一间陋室，几行短文，写尽了安贫乐道的心境与不与世俗同流的志趣。",
  pic: picture("#2f5d62", "#a7c4a0"),
  updateTime: Date.now() - 2 * 86_400_000,
  readCount: 12345,
});
const withPicture = anArticle({
  content: "苔痕上阶绿，草色入帘青。谈笑有鸿儒，往来无白丁。",
  pic: picture("#7b4b94", "#e0b1cb"),
  approveCount: 12345,
  collectionCount: 86,
  isLiked: true,
});
const plain = anArticle({
  content: "可以调素琴，阅金经。无丝竹之乱耳，无案牍之劳形。",
  approveCount: 3,
  collectionCount: 10000,
  isCollected: true,
});

/**
 * Both sentence cards get an onLike, since without one they draw no action buttons. The handlers
 * are empty because nothing is tapped here.
 */
function List() {
  return (
    <div
      style={{
        height: "100%",
        overflow: "auto",
        background: UIColor.lightGrey,
        padding: w(24),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: h(24),
        fontFamily: "sans-serif",
      }}
    >
      <ShowLongArticleContent article={long} />
      <ShowShortArticleContent article={withPicture} onLike={() => {}} onCollect={() => {}} />
      <ShowShortArticleContent article={plain} onLike={() => {}} onCollect={() => {}} />
    </div>
  );
}

describe("article cards at a phone's size", () => {
  it("draws a long card and two sentence cards as a list shows them", async () => {
    const navigator = new NavigatorState({ routes: { "/": () => <List /> } });
    render(
      <SContext value={S.load({ languageCode: "zh" })}>
        <ScreenAdapterInit designSize={DesignSize.phone}>
          {() => (
            <div style={{ position: "fixed", inset: 0 }}>
              <Navigator navigator={navigator} />
            </div>
          )}
        </ScreenAdapterInit>
      </SContext>,
    );
    const cover = screen.getByRole("heading", { name: "山不在高，有仙则名" });
    expect(cover).toBeVisible();
    expect(getComputedStyle(cover).color).toBe("rgb(255, 255, 255)");
    expect(screen.getByText("阅读1.2万")).toBeVisible();
    // The buttons come in document order: 12345 / 10000 is cut to "1.2万", while 3 stays as it is.
    // Two entries also show that the long card has no like button.
    expect(screen.getAllByRole("button", { name: "点赞" }).map((b) => b.textContent)).toEqual([
      "1.2万",
      "3",
    ]);
    await page.screenshot({ path: "../../../../e2e/screenshots/article-cards.png" });
  });
});
