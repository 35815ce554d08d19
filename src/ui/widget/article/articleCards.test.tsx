/*
 * Checks what the two article cards show and where their taps lead, with fake timers and an
 * in-memory preference store. The setup before each test replaces the clock, the store and the
 * list of opened routes, so nothing carries over. A test that needs a user stores one first, puts
 * a card on the navigator's first screen, taps, and then lets the asynchronous work finish before
 * it looks at the opened routes and the handlers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../base/local/SharedPrefManager.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { Navigator } from "../../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../../toolkit/navigator/NavigatorState.ts";
import type { RouteSettings } from "../../../toolkit/navigator/Route.ts";
import { ShowLongArticleContent } from "./ShowLongArticleContent.tsx";
import {
  ShowShortArticleContent,
  type ShowShortArticleContentProps,
} from "./ShowShortArticleContent.tsx";

let store: MemoryKeyValueStore;
let opened: RouteSettings[];

beforeEach(() => {
  // The fake clock also freezes Date.now(). An article dated three hours back is therefore still
  // exactly three hours old when the card works out "3小时前".
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  // The manager holds the store statically, so it must be pointed at the new one before each test;
  // otherwise a user signed in by an earlier test would still be found.
  SharedPrefManager.useStore(store);
  opened = [];
});
afterEach(() => vi.useRealTimers());

function anArticle(fields: Partial<ArticlesInfo> = {}): ArticlesInfo {
  // The overrides are assigned onto the parsed object, so the result stays an ArticlesInfo and an
  // override such as an empty `pic` replaces the default. The default counts lie around the
  // ten-thousand limit: 9999 is shown in full, 10000 as "1.0万" and 12345 as "1.2万".
  return Object.assign(
    ArticlesInfo.fromJson({
      articleId: "a1",
      content: "山不在高，有仙则名。",
      updateTime: Date.now() - 3 * 3600_000,
      approveCount: 12345,
      collectionCount: 9999,
      title: "陋室铭",
      author: "刘禹锡",
      pic: "https://cdn.example.com/cover.png",
      intro: "一篇托物言志的短文。",
      readCount: 10000,
    }),
    fields,
  );
}

/**
 * Stores a user under the key the login check reads; call it before the tap. The tests vary only
 * the login type: "guest" is sent to login by the sentence card's actions, "email" is let through.
 */
function signIn(loginType: string | null): void {
  if (loginType !== null)
    store.setItem(PrefKeys.userInfo, JSON.stringify({ userId: "u1", loginType }));
}

/** `card` as the first screen of a navigator whose other routes only record how they opened. */
function onScreen(card: ReactNode): NavigatorState {
  const record = (settings: RouteSettings) => {
    // This runs each time the route's screen is built, so a check on the length of `opened` also
    // fails if a screen is opened twice.
    opened.push(settings);
    return <p>{settings.name}</p>;
  };
  const navigator = new NavigatorState({
    routes: { "/": () => card, "/web": record, "/shareView": record, "/login": record },
  });
  render(
    <SContext value={S.load({ languageCode: "zh" })}>
      <Navigator navigator={navigator} />
    </SContext>,
  );
  return navigator;
}

/** Lets the login gate read the store and any push start. */
async function settle(): Promise<void> {
  // The async form of advancing lets pending promises run between timers, which the chain of
  // reading the store and then pushing a route depends on. Wrapping it in act() applies the
  // resulting React updates before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

function shortCard(props: ShowShortArticleContentProps) {
  return onScreen(<ShowShortArticleContent {...props} />);
}

describe("the long-article card", () => {
  it("shows title, time, introduction, author and read count", () => {
    onScreen(<ShowLongArticleContent article={anArticle()} />);
    expect(screen.getByRole("heading", { name: "陋室铭" })).toBeInTheDocument();
    expect(screen.getByText("3小时前")).toBeInTheDocument();
    expect(screen.getByText("一篇托物言志的短文。")).toBeInTheDocument();
    expect(screen.getByText("文/刘禹锡")).toBeInTheDocument();
    // Exactly 10000 already switches to the shortened form, and the decimal is kept even when it
    // is zero.
    expect(screen.getByText("阅读1.0万")).toBeInTheDocument();
  });

  it("opens the article page with the very article it shows, for guests too", async () => {
    signIn("guest");
    const article = anArticle();
    onScreen(<ShowLongArticleContent article={article} />);
    // The tap lands on a text inside the card and has to bubble up to the card's own handler.
    fireEvent.click(screen.getByText("一篇托物言志的短文。"));
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0]?.name).toBe("/web");
    // Identity is checked, not equality: the page must receive the same object, not a copy with
    // equal fields.
    expect(opened[0]?.arguments).toBe(article);
  });

  it("shows empty texts, no time and a count of 0 for an article missing its fields", () => {
    // Built directly rather than with anArticle(), whose defaults would fill in the fields that
    // have to be absent.
    const article = new ArticlesInfo({});
    onScreen(<ShowLongArticleContent article={article} />);
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.queryByRole("time")).toBeNull();
    expect(document.querySelector("time")).toBeNull();
    expect(screen.getByText("阅读0")).toBeInTheDocument();
    expect(screen.getByText("文/")).toBeInTheDocument();
  });
});

describe("the sentence card", () => {
  it("shows the picture only for an article that has one", () => {
    shortCard({ article: anArticle({ pic: "" }) });
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("山不在高，有仙则名。")).toBeInTheDocument();
    expect(screen.getByText("刘禹锡")).toBeInTheDocument();
  });

  it("shows no actions without onLike, even with onCollect", () => {
    shortCard({ article: anArticle(), onCollect: () => {} });
    // No button at all may appear, so onLike decides over the whole row, share and collect
    // included.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows the counts in ten thousands and the marks of the article", () => {
    // Only the collected mark is set, so the two buttons must differ in aria-pressed; an article
    // without a liked mark counts as not liked.
    shortCard({ article: anArticle({ isCollected: true }), onLike: () => {} });
    const collect = screen.getByRole("button", { name: "收藏" });
    const like = screen.getByRole("button", { name: "点赞" });
    expect(collect.textContent).toBe("9999");
    expect(collect).toHaveAttribute("aria-pressed", "true");
    expect(like.textContent).toBe("1.2万");
    expect(like).toHaveAttribute("aria-pressed", "false");
  });

  it("calls onTap with the article for a tap outside the actions", () => {
    const onTap = vi.fn();
    const article = anArticle();
    shortCard({ article, onTap, onLike: () => {} });
    fireEvent.click(screen.getByText("山不在高，有仙则名。"));
    expect(onTap).toHaveBeenCalledWith(article);
  });

  it("runs collect, like and share at once for a signed-in user, never as a card tap", async () => {
    signIn("email");
    const handlers = { onLike: vi.fn(), onCollect: vi.fn(), onTap: vi.fn() };
    const article = anArticle();
    shortCard({ article, ...handlers });
    // Share is tapped last because it pushes a route over the card whose buttons the loop still
    // needs. Settling after each tap lets one login check finish before the next begins.
    for (const name of ["收藏", "点赞", "分享"]) {
      fireEvent.click(screen.getByRole("button", { name }));
      await settle();
    }
    expect(handlers.onCollect).toHaveBeenCalledOnce();
    expect(handlers.onLike).toHaveBeenCalledOnce();
    // The buttons lie inside the tappable card, so this fails if a click on one of them also
    // reaches the card's handler.
    expect(handlers.onTap).not.toHaveBeenCalled();
    expect(opened.map((settings) => settings.name)).toEqual(["/shareView"]);
    expect(opened[0]?.arguments).toBe(article);
  });

  it.each(["收藏", "点赞", "分享"])(
    "sends a guest who taps %s to login, and runs nothing on that tap",
    async (name) => {
      signIn("guest");
      const handlers = { onLike: vi.fn(), onCollect: vi.fn(), onTap: vi.fn() };
      shortCard({ article: anArticle(), ...handlers });
      fireEvent.click(screen.getByRole("button", { name }));
      await settle();
      // The login route is the only one opened, with `true` as its argument. For the share button
      // this also shows that the share page is not opened behind it.
      expect(opened.map((settings) => [settings.name, settings.arguments])).toEqual([
        ["/login", true],
      ]);
      for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
    },
  );

  it("does nothing for an action tapped with no stored user", async () => {
    const onLike = vi.fn();
    shortCard({ article: anArticle(), onLike });
    // No user is stored here, which differs from a guest: neither the login page opens nor the
    // action runs. Both taps go in before the single wait, so the empty list covers both.
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    await settle();
    expect(opened).toEqual([]);
    expect(onLike).not.toHaveBeenCalled();
  });
});
