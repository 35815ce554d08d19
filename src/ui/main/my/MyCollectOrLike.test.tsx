import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { Controller } from "../../../base/widgets/Controller.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import type { RouteBuilder } from "../../../toolkit/navigator/NavigatorState.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { answer, setUpCatalogueWorld } from "../../bookshop/testing/catalogueWorld.tsx";
import { MyCollectOrLike } from "./MyCollectOrLike.tsx";

const opened: { name: string; argument: unknown }[] = [];
const record =
  (name: string): RouteBuilder =>
  (settings) => {
    opened.push({ name, argument: settings.arguments });
    return <h1>{name}</h1>;
  };

const world = setUpCatalogueWorld({
  [AppRoutes.myCollectOrLike]: (settings) => <MyCollectOrLike arg={settings.arguments} />,
  [AppRoutes.shareView]: record(AppRoutes.shareView),
  [AppRoutes.web]: record(AppRoutes.web),
});

beforeEach(() => {
  opened.length = 0;
  // The view model sends this id with its requests, and the query check below compares it exactly.
  AppGlobals.userId = "u1001";
});

const SENTENCES = "getUserOperateShortSentenceList";
const ARTICLES = "getUserOperateShortArticleList";

/** Lets a refresh's wait and scroll pass, its reply arrive and the list take its outcome. */
async function answered(): Promise<void> {
  await world.settle(700);
  await world.settle();
  await world.settle(100);
}

async function openLists(kind: unknown): Promise<void> {
  await act(async () => void world.navigator.pushNamed(AppRoutes.myCollectOrLike, kind));
  await answered();
}

async function render(): Promise<void> {
  await world.open("/");
}

async function selectTab(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("tab", { name }));
  await answered();
}

/**
 * The index goes into the id, the text and the title, so each record can be told apart: index 23
 * reads 第23句.
 */
function aRecord(index: number): Record<string, unknown> {
  return {
    articleId: `x${index}`,
    content: `第${index}句`,
    author: "佚名",
    title: `第${index}篇`,
    pic: "",
    intro: "",
    updateTime: 0,
    approveCount: 0,
    collectionCount: 0,
    readCount: 0,
  };
}

const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => aRecord(from + i));

const page = (content: unknown) => ({ code: 200, message: "", success: true, content });

/** The sentence cards shown on the tab in view, by their text. */
function shownTexts(): string[] {
  // A tab out of view can keep its cards in the document under an inert ancestor. Without this
  // filter they would mix with the cards of the tab in view.
  return screen
    .queryAllByRole("article")
    .filter((card) => card.closest("[inert]") === null)
    .map((card) => card.querySelector("p")?.textContent ?? "");
}

const emptyShown = () =>
  screen.queryAllByText("暂无数据，点击重试").some((view) => view.closest("[inert]") === null);

describe("the collected and liked lists", () => {
  it.each([
    { kind: 0, title: "我的收藏", operateType: "1" },
    { kind: 1, title: "我的点赞", operateType: "2" },
  ])(
    "kind $kind: titled $title, both tabs ask with operateType $operateType",
    async ({ kind, title, operateType }) => {
      await render();
      await openLists(kind);
      expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
      expect(screen.getByRole("tab", { name: "短句" })).toHaveAttribute("aria-selected", "true");
      await selectTab("文章");
      expect(screen.getByRole("tab", { name: "文章" })).toHaveAttribute("aria-selected", "true");
      const query = { userId: "u1001", operateType, page: "1", size: "20" };
      // Comparing the whole list of queries also proves that each tab asked once: showing the
      // articles did not make the sentences load again.
      expect(world.queries(SENTENCES)).toEqual([query]);
      expect(world.queries(ARTICLES)).toEqual([query]);
    },
  );

  it("shows the fixture user's collected sentences, and the articles tab its articles", async () => {
    await render();
    await openLists(0);
    expect(shownTexts()).toEqual([
      "灯塔不会走向迷路的船，它只是一直亮着。",
      "书页翻过去的声音，是世界上最温柔的告别。",
      "月亮不说话，却替所有人守着夜晚。",
    ]);
    await selectTab("文章");
    expect(screen.getByText("在菜市场学会慢下来")).toBeInTheDocument();
    expect(screen.getByText("夜班公交上的人们")).toBeInTheDocument();
  });

  it("after exactly 20 records loads once more, and a shorter page ends the list", async () => {
    answer(world, SENTENCES, page(records(1, 20)));
    // The first page has exactly COLLECT_PAGE_SIZE records, so it leaves the list open; these 3
    // are fewer than 20 and end it. Their indexes 21 to 23 go on from the first page, which gives
    // 23 cards with number 23 last.
    answer(world, SENTENCES, page(records(21, 3)));
    const ended = vi.spyOn(Controller.prototype, "loadNoData");
    await render();
    await openLists(0);
    expect(shownTexts()).toHaveLength(20);
    expect(ended).not.toHaveBeenCalled();
    await world.pullUp();
    await answered();
    expect(world.queries(SENTENCES).map((q) => q.page)).toEqual(["1", "2"]);
    expect(shownTexts()).toHaveLength(23);
    expect(shownTexts().at(-1)).toBe("第23句");
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("shows the empty view for an empty first page", async () => {
    answer(world, SENTENCES, page([]));
    await render();
    // An empty list is a good reply: it goes through applyPage, unlike the failed replies in the
    // next test, which end at the same view through applyFailure.
    await openLists(1);
    expect(emptyShown()).toBe(true);
  });

  it.each<[string, unknown]>([
    ["another code", { code: 500, message: "服务繁忙", content: null }],
    ["content that is no list", page({ list: [] })],
    ["a record that does not read", page([{ ...aRecord(1), approveCount: "many" }])],
  ])(
    "a first page of %s shows the empty view, whose tap asks for page 1 again",
    async (_, body) => {
      // Only the first request gets this body. readPage turns each of the three cases into null,
      // so the list becomes empty; the request after the tap gets the fixture's three sentences.
      answer(world, SENTENCES, body);
      await render();
      await openLists(0);
      expect(emptyShown()).toBe(true);
      await act(async () => fireEvent.click(screen.getByText("暂无数据，点击重试")));
      await answered();
      expect(world.queries(SENTENCES).map((q) => q.page)).toEqual(["1", "1"]);
      expect(shownTexts()).toHaveLength(3);
    },
  );

  it("a failed later page keeps the records, and the next pull-up asks for that page again", async () => {
    answer(world, SENTENCES, page(records(1, 20)));
    world.server.script(SENTENCES, { kind: "hangUp" });
    answer(world, SENTENCES, page(records(21, 2)));
    await render();
    await openLists(0);
    await world.pullUp();
    await answered();
    // The pull-up raised the page to 2 before asking, and the missed reply set it back to 1, so
    // the next pull-up asks for 2 again. If it stayed at 2, the next request would be for page 3
    // and a page would be skipped.
    expect(shownTexts()).toHaveLength(20);
    await world.pullUp();
    await answered();
    expect(world.queries(SENTENCES).map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(shownTexts()).toHaveLength(22);
  });

  it("a tapped sentence opens its poster with that very record, an article the article page", async () => {
    const read = vi.spyOn(ArticlesInfo, "fromJson");
    await render();
    await openLists(0);
    const card = screen.getByText("书页翻过去的声音，是世界上最温柔的告别。");
    await act(async () => fireEvent.click(card));
    await world.settle(600);
    const [poster] = opened;
    expect(poster?.name).toBe(AppRoutes.shareView);
    expect((poster?.argument as ArticlesInfo).articleId).toBe("s3010");
    // For objects toContain compares identity, so an equal copy would fail: the route must receive
    // the very object that fromJson returned.
    expect(read.mock.results.map((result) => result.value)).toContain(poster?.argument);
    expect(screen.queryByRole("button", { name: "点赞" })).toBeNull();

    act(() => world.navigator.pop());
    await world.settle(600);
    await selectTab("文章");
    // The tab hands article cards no onTap, so here the card itself opens the route.
    await act(async () => fireEvent.click(screen.getByText("在菜市场学会慢下来")));
    await world.settle(600);
    expect(opened.map((o) => o.name)).toEqual([AppRoutes.shareView, AppRoutes.web]);
    expect((opened[1]?.argument as ArticlesInfo).articleId).toBe("a2001");
    expect(read.mock.results.map((result) => result.value)).toContain(opened[1]?.argument);
  });
});
