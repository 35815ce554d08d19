/*
 * Runs the article page inside a navigator, with a scripted server and a simulated host, and
 * checks what reaches the web view, the preference store and the server. A test first prepares the
 * stored values, the signed-in user and the server's replies, then opens "/web" with an article
 * and waits for an observable effect. The first group follows the article's HTML from cache or
 * server to the view; the second follows a tap on a button to the article object, the stored id
 * lists and the request sent.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { registerWebViews } from "../../../../host/views/registerWebViews.ts";
import { shortArticles } from "../../../../server/fixtures/shortArticles.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { ArticlesInfo } from "../../../bean/articles/ArticlesInfo.ts";
import { S } from "../../../generated/S.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { EDITOR_CHANNEL_PREFIX } from "../../web/EditorSession.ts";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import { ContentWb } from "./ContentWb.tsx";

// Chinese is loaded before any test runs, as the tests find headings and buttons by their Chinese
// names.
S.load({ languageCode: "zh" });

/** A busy machine may take seconds for a screen's first start in a file. */
const BUSY = { timeout: 20_000 };

/**
 * "/" lies beneath the article page, so a page that closes itself leaves a route to land on, and
 * "/login" gives the guest tests a destination they can recognise.
 */
const world = setUpAppWorld(
  () => ({
    "/": () => <h1>home</h1>,
    "/web": (settings) => <ContentWb arg={settings.arguments} />,
    "/login": () => <h1>login</h1>,
  }),
  "/",
);

// The host is read inside the hook and not while the file loads, so each test registers the views
// on the host the world holds at that moment.
beforeEach(() => registerWebViews(world.host));

/**
 * Throwing here makes a mistyped id fail by name instead of letting undefined spread into an
 * article with no fields.
 */
function fixture(articleId: string) {
  const record = shortArticles.find((article) => article.articleId === articleId);
  if (!record) throw new Error(`no fixture article ${articleId}`);
  return record;
}

/** A card's article as the list reads it from the server, with `fields` in place of the fixture's. */
function anArticle(fields: Record<string, unknown> = {}): ArticlesInfo {
  // The content is dropped so that the page can't take it from its argument; it has to come from
  // the cache or the server.
  const { articleType: _type, content: _content, ...card } = fixture("a2001");
  return ArticlesInfo.fromJson({ ...card, ...fields });
}

/**
 * The global id and the stored user are set together so that they name the same user. Call it
 * before `open`; a `loginType` of "guest" gives the user whose taps lead to login.
 */
async function signIn(loginType = "email"): Promise<void> {
  AppGlobals.userId = FIXTURE_USER.userId;
  await world.storeValue(PrefKeys.userInfo, { ...FIXTURE_USER, loginType });
}

/** Opens "/web" with `article` and lets the host make the view and the page load. */
async function open(article: unknown): Promise<void> {
  // The world has to be started before the push. `void` drops the push's result, so `act` doesn't
  // wait for it.
  await world.start();
  await act(async () => void world.navigator.pushNamed("/web", article));
  await world.settle(400);
}

/**
 * Gives the HTML texts sent to the first live view, in call order. Before a view exists the list
 * is empty rather than an error, which lets `world.until` poll it.
 */
function contentsSent(): string[] {
  const view = world.host.platformViews.live[0];
  if (!view) return [];
  return world.host
    .callsOf(`${EDITOR_CHANNEL_PREFIX}${view.id}`, "loadHtmlContent")
    .map((call) => (call.args as { content: string }).content);
}

function contentRequests() {
  return world.server.requests.filter((r) => r.action === "queryShortArticleContent");
}

/**
 * Returns the queries rather than the requests, so a test can compare the parameters as well as
 * the count.
 */
function actionsSent(action: string) {
  return world.server.requests.filter((r) => r.action === action).map((r) => r.query);
}

const button = (name: string) => screen.getByRole("button", { name });

/**
 * `success` follows from the code: `reply(null, 500)` carries false, and a reply without a code
 * carries 200 and true.
 */
function reply(content: unknown, code = 200) {
  return { kind: "json" as const, body: { code, message: "", success: code === 200, content } };
}

describe("the article's HTML", BUSY, () => {
  it("shows a cached copy at once and stores the server's newer copy without showing it", async () => {
    await world.storeValue("a2001", "<p>上次的副本</p>");
    world.server.script("queryShortArticleContent", reply("<p>新的副本</p>"));
    await open(anArticle());
    // Storing the new copy is the last effect expected, so the single entry checked afterwards
    // shows that the newer copy wasn't sent to the view by then.
    await world.until(() => world.stored("a2001") === "<p>新的副本</p>", "the new copy stored");
    expect(contentsSent()).toEqual(["<p>上次的副本</p>"]);
    expect(screen.getByRole("heading", { name: "品读" })).toBeInTheDocument();
  });

  it("shows and stores the server's copy as sent when nothing is cached", async () => {
    await open(anArticle());
    await world.until(() => contentsSent().length === 1, "the content sent");
    // The sent text is checked by a phrase and the stored one in full, because what the view gets
    // may differ from the stored copy, as the script test below shows.
    expect(contentsSent()[0]).toContain("卖豆腐的阿姨");
    expect(world.stored("a2001")).toBe(fixture("a2001").content);
  });

  it.each([
    ["a failed request", { kind: "hangUp" as const }],
    ["another code", reply("<p>x</p>", 500)],
    ["no content", reply(null)],
    ["an empty text", reply("")],
  ])("with nothing cached, %s leaves the view blank", async (_, answer) => {
    world.server.script("queryShortArticleContent", answer);
    await open(anArticle());
    await world.until(() => contentRequests().length === 1, "the content asked for");
    // Nothing signals that a view stays blank, so time is moved on after the request to give a
    // wrong send the chance to show up.
    await world.settle(100);
    expect(contentsSent()).toEqual([]);
    expect(world.stored("a2001") ?? "").toBe("");
  });

  it("keeps the article's script and handlers from the view", async () => {
    await open(anArticle({ articleId: "a2002" }));
    await world.until(() => contentsSent().length === 1, "the content sent");
    const [sent = ""] = contentsSent();
    expect(sent).toContain("靠窗的护士");
    expect(sent).not.toMatch(/<script|onerror/i);
    // The stored copy still has its script. This proves that the fixture contains one and that it
    // is removed on the way to the view, not before storing.
    expect(world.stored("a2002")).toContain("<script>");
  });

  // An article's id doubles as its storage key, so an id equal to one of the app's own keys could
  // show or overwrite the app's data. The server's text must be the only one sent, and the value
  // under the key must stay as it was.
  it.each(["userInfo", "config", "b1001_bookLocalConfig", "reading_reward_status_b1", ""])(
    "neither reads nor stores under the app's key %j, and still shows the article",
    async (articleId) => {
      await signIn();
      const before = world.stored(PrefKeys.userInfo);
      // The stored user itself stands under "userInfo"; the others get a text that is no article.
      if (articleId !== "" && articleId !== PrefKeys.userInfo) {
        await world.storeValue(articleId, "<p>不是文章</p>");
      }
      // Read after the planting above, so the comparison at the end covers the planted text too.
      const storedBefore = world.stored(articleId);
      world.server.script("queryShortArticleContent", reply("<p>服务器的文章</p>"));
      await open(anArticle({ articleId }));
      await world.until(() => contentsSent().length === 1, "the content sent");
      expect(contentsSent()).toEqual(["<p>服务器的文章</p>"]);
      expect(world.stored(articleId)).toBe(storedBefore);
      expect(world.stored(PrefKeys.userInfo)).toBe(before);
    },
  );

  it("closes at once when its argument is no article", async () => {
    // A plain object with a valid id, not an `ArticlesInfo`: having the right field isn't enough
    // to keep the page open.
    await open({ articleId: "a2001" });
    await world.until(() => world.routeNames().length === 1, "the page closed");
    expect(world.routeNames()).toEqual(["/"]);
  });
});

describe("collect and like", BUSY, () => {
  it.each<{
    name: string;
    likeList: string[];
    approveCount: number | null;
    after: { liked: boolean; count: string; list: string[] };
  }>([
    {
      name: "a liked article is unliked: id removed, count down by 1",
      likeList: ["x", "a2001"],
      approveCount: 12,
      after: { liked: false, count: "11", list: ["x"] },
    },
    {
      name: "a liked article whose count reads 0 stays at 0",
      likeList: ["a2001"],
      approveCount: 0,
      after: { liked: false, count: "0", list: [] },
    },
    {
      name: "an absent count shows 0 and a like makes 1",
      likeList: [],
      approveCount: null,
      after: { liked: true, count: "1", list: ["a2001"] },
    },
  ])("$name; the action is sent", async ({ likeList, approveCount, after }) => {
    await signIn();
    // The stored list decides whether the button starts out pressed; the article itself is built
    // without a liked field here. In the first case ["x", "a2001"] starts pressed at 12 and ends
    // as ["x"] at 11, leaving the other id alone.
    await world.storeValue(PrefKeys.likeList, likeList);
    const article = anArticle({ approveCount });
    await open(article);
    const like = button("点赞");
    expect(like).toHaveAttribute("aria-pressed", String(likeList.includes("a2001")));
    expect(like).toHaveTextContent(String(approveCount ?? 0));
    fireEvent.click(like);
    await world.until(() => actionsSent("approveShortArticle").length === 1, "the like sent");
    expect(like).toHaveAttribute("aria-pressed", String(after.liked));
    expect(like).toHaveTextContent(after.count);
    // Checked on the object handed to the page, since the card that opened it holds the same
    // object and shows its state.
    expect(article.isLiked).toBe(after.liked);
    expect(JSON.parse(world.stored(PrefKeys.likeList) ?? "null")).toEqual(after.list);
    // Like and unlike send the same query, with nothing in it that tells the direction.
    expect(actionsSent("approveShortArticle")).toEqual([
      { articleId: "a2001", userId: FIXTURE_USER.userId },
    ]);
  });

  it("collects on the card's very object and shows ten thousand in the 万 form", async () => {
    await signIn();
    // 9999 is one short of the 万 form, so a single collect crosses the limit: the object holds
    // 10000 while the button reads 1.0万.
    const article = anArticle({ collectionCount: 9999, approveCount: 10000 });
    await open(article);
    expect(button("点赞")).toHaveTextContent("1.0万");
    fireEvent.click(button("收藏"));
    await world.until(() => actionsSent("collectShortArticle").length === 1, "the collect sent");
    expect(button("收藏")).toHaveTextContent("1.0万");
    expect(article.collectionCount).toBe(10000);
    expect(article.isCollected).toBe(true);
    expect(JSON.parse(world.stored(PrefKeys.collectList) ?? "null")).toEqual(["a2001"]);
  });

  // The 500 answers the like itself, and the button still reads as pressed: the toggle doesn't
  // depend on the reply's code.
  it("keeps a toggle the server refuses", async () => {
    await signIn();
    world.server.script("approveShortArticle", reply(null, 500));
    await open(anArticle());
    fireEvent.click(button("点赞"));
    await world.until(() => actionsSent("approveShortArticle").length === 1, "the like sent");
    expect(button("点赞")).toHaveAttribute("aria-pressed", "true");
  });

  it.each(["点赞", "收藏", "分享"])(
    "sends a guest who taps %s to login, and applies nothing on return",
    async (name) => {
      await signIn("guest");
      const article = anArticle();
      await open(article);
      fireEvent.click(button(name));
      await world.until(() => world.routeNames().at(-1) === "/login", "the login page");
      // Login is popped with null, that is, without a result, and the time that follows would let
      // a postponed action run.
      await act(async () => world.navigator.pop(null));
      await world.settle(400);
      expect(world.routeNames()).toEqual(["/", "/web"]);
      expect([article.isLiked, article.isCollected, article.approveCount]).toEqual([
        false,
        false,
        12,
      ]);
      // The suffix matches `approveShortArticle` and `collectShortArticle` but not
      // `queryShortArticleContent`, which the page sends merely by opening. Sharing is covered by
      // the saved images below.
      expect(world.server.requests.filter((r) => r.action.endsWith("ShortArticle"))).toEqual([]);
      expect(world.host.system.savedImages).toEqual([]);
    },
  );
});
