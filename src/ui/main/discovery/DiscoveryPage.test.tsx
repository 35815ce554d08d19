/*
 * Runs the discovery tab against a scripted server and checks which topic tabs appear, which one
 * is selected and what happens to the pager. The `start` helper seeds the held topics, scripts the
 * server's answer and waits until the refresh has been asked for; two tests do these steps
 * themselves, because one gets no answer and the other holds the answer back. The tab row is read
 * through accessible roles, while the page controller and the ids are read from the live state
 * behind the shell's key.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ArticleTypeConfig } from "../../../bean/articles/ArticleTypeConfig.ts";
import { S } from "../../../generated/S.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainWidget } from "../MainWidget.tsx";
import { setUpAppWorld } from "../testing/appWorld.tsx";
import { DiscoveryPage, type DiscoveryPageState } from "./DiscoveryPage.tsx";

S.load({ languageCode: "zh" });
// The language is global state and one test loads English, so Chinese is put back after each test
// for the titles asserted here.
afterEach(() => void S.load({ languageCode: "zh" }));

// The tab as the shell draws it, under the shell's key.
/** A busy machine may take seconds for a screen's first start in a file. */
const BUSY = { timeout: 20_000 };

const world = setUpAppWorld(
  () => ({ "/": () => <DiscoveryPage stateKey={MainWidget.discoveryPageStateKey} /> }),
  "/",
);

/**
 * The argument order becomes the sort order: `configs(3, 1, 2)` gives topic 3 order 0, topic 1
 * order 1 and topic 2 order 2. The names `t0`, `t1` are not what a tab shows, since the page picks
 * titles by id.
 */
function configs(...types: (number | null)[]): ArticleTypeConfig[] {
  return types.map(
    (articleType, i) =>
      new ArticleTypeConfig({ articleType, typeName: `t${i}`, showInApp: 1, sortOrder: i }),
  );
}

function typesReply(...types: (number | null)[]) {
  return {
    kind: "json" as const,
    body: {
      code: 200,
      message: "",
      success: true,
      content: configs(...types).map((config) => config.toJson()),
    },
  };
}

function tabRow() {
  return within(screen.getByRole("navigation", { name: "文章分类" }));
}

/**
 * `getAllByRole` throws when there are no buttons, so an empty row fails the test instead of
 * giving an empty list.
 */
function titles(): string[] {
  return tabRow()
    .getAllByRole("button")
    .map((tab) => tab.textContent ?? "");
}

function selected(): string | null {
  const tab = tabRow()
    .getAllByRole("button")
    .find((button) => button.getAttribute("aria-pressed") === "true");
  return tab?.textContent ?? null;
}

function tab(): DiscoveryPageState {
  const state = MainWidget.discoveryPageStateKey.currentState;
  if (!state) throw new Error("no live discovery tab");
  return state as DiscoveryPageState;
}

/** Starts the tab on the topics `InitData` holds and lets the forced refresh answer `answer`. */
async function start(held: number[], answer: ReturnType<typeof typesReply>): Promise<void> {
  // Both the held topics and the reply must be in place before the start: the state reads
  // `InitData` while it is constructed and sends its query from `initFinish`.
  InitData.visibleArticleTypeConfigs = configs(...held);
  world.server.script("queryVisibleArticleTypes", answer);
  await world.start();
  await world.settle(20);
  await world.until(
    () => world.server.requests.some((r) => r.action === "queryVisibleArticleTypes"),
    "the forced refresh",
  );
  // A recorded request is not yet an answer; this gives the reply time to reach the tabs.
  await world.settle(100);
}

describe("the topic tabs", BUSY, () => {
  it.each<{ name: string; answer: (number | null)[]; channel: string; tabs: string[] }>([
    { name: "types 7 and 0 give one tab 推荐", answer: [7, 0], channel: "google", tabs: ["推荐"] },
    { name: "on huawei, that tab is 热榜", answer: [7, 0], channel: "huawei", tabs: ["热榜"] },
    {
      name: "the six topics in list order, the rest left out",
      answer: [6, null, 5, 4, 3, 2, 1, 9],
      channel: "google",
      tabs: ["职场", "潮流", "人文", "见闻", "新知", "推荐"],
    },
  ])("the server's answer after the first frame: $name", async ({ answer, channel, tabs }) => {
    AppGlobals.channel = channel;
    await start([1, 2], typesReply(...answer));
    expect(titles()).toEqual(tabs);
    expect(selected()).toBe(tabs[0]);
  });

  it("starts with the topics held, before the server has answered", async () => {
    InitData.visibleArticleTypeConfigs = configs(2, 3);
    // With no reply coming, the titles can only stem from the held topics 2 and 3.
    world.server.script("queryVisibleArticleTypes", { kind: "silent" });
    await world.start();
    expect(titles()).toEqual(["新知", "见闻"]);
  });

  it("shows the English titles, and 热榜 on huawei in English too", async () => {
    S.load({ languageCode: "en" });
    AppGlobals.channel = "huawei";
    await start([1, 2, 3, 4, 5, 6], typesReply(1, 2, 3, 4, 5, 6));
    expect(titles()).toEqual(["热榜", "Awakening", "Knowledge", "Humanity", "Trend", "Career"]);
  });

  it("a re-read through the shell's key with the same ids in another order rebuilds the tabs on the first", async () => {
    await start([1, 2, 3], typesReply(1, 2, 3));
    fireEvent.click(tabRow().getByRole("button", { name: "见闻" }));
    expect(selected()).toBe("见闻");
    const controller = tab().pageController;
    InitData.visibleArticleTypeConfigs = configs(3, 1, 2);
    act(() => MainWidget.discoveryPageStateKey.currentState?.refreshArticleTypesFromCache());
    expect(titles()).toEqual(["见闻", "推荐", "新知"]);
    // The tapped tab was at index 2. Had that index been kept, 新知 would be selected now; 见闻 is
    // selected because it comes first in the new order.
    expect(selected()).toBe("见闻");
    expect(tab().currentIndex).toBe(0);
    expect(tab().pageController).not.toBe(controller);
    expect(controller.isDisposed).toBe(true);
  });

  it("identical ids change nothing: the selection and the pager stay", async () => {
    await start([1, 2, 3], typesReply(1, 2, 3));
    fireEvent.click(tabRow().getByRole("button", { name: "新知" }));
    const controller = tab().pageController;
    InitData.visibleArticleTypeConfigs = configs(1, 2, 3);
    act(() => tab().refreshArticleTypesFromCache());
    expect(selected()).toBe("新知");
    expect(tab().pageController).toBe(controller);
    // 新知 is the second topic, so its page is 1, counted from 0.
    expect(controller.page).toBe(1);
  });

  it("a tap on a tab selects it and shows its page at once", async () => {
    await start([1, 2, 3], typesReply(1, 2, 3));
    fireEvent.click(tabRow().getByRole("button", { name: "见闻" }));
    expect(selected()).toBe("见闻");
    expect(tab().pageController.page).toBe(2);
  });

  it("a forced refresh that answers after the tab is gone changes nothing", async () => {
    let answer: () => void = () => {};
    const waiting = new Promise<void>((resolve) => (answer = resolve));
    InitData.visibleArticleTypeConfigs = configs(1);
    world.server.script("queryVisibleArticleTypes", { ...typesReply(2, 3), wait: waiting });
    await world.start();
    await world.settle(20);
    await world.until(
      () => world.server.requests.some((r) => r.action === "queryVisibleArticleTypes"),
      "the forced refresh",
    );
    // Kept in a variable because the new "/" route draws another page under the same key, while
    // the checks below are about the old state.
    const state = tab();
    await act(async () => void world.navigator.pushNamedAndRemoveUntil("/", () => false));
    await world.settle(1000);
    expect(state.mounted).toBe(false);
    answer();
    // Two topics in `InitData` instead of one show that the late answer was processed before the
    // old state's ids are checked.
    await world.until(() => InitData.visibleArticleTypes.length === 2, "the answer applied");
    expect(state.typeIds).toEqual([1]);
  });
});
