/*
 * Tests the mine tab inside the whole main shell, on a simulated app with its own server, storage,
 * navigator and host channels. `openMine` stores a user, starts the app and selects the tab; each
 * test then taps rows and reads the result from the page, the recorded requests or the route
 * stack. The main and login routes are the real pages, while the other targets are plain headings,
 * so a test sees where a tap leads without drawing that page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { LanguageScope } from "../../../config/language/LanguageScope.tsx";
import { S } from "../../../generated/S.ts";
import type { RouteSettings } from "../../../toolkit/navigator/Route.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { Login } from "../../login/Login.tsx";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainPage, type MainPageState } from "../MainPage.tsx";
import { MainWidget } from "../MainWidget.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";

/**
 * Builds a route that only prints its name and arguments, such as "list 0". The `?? null` is
 * needed because `JSON.stringify(undefined)` gives undefined, which would print nothing.
 */
const stand = (name: string) => (settings: RouteSettings) => (
  <h1>
    {name} {JSON.stringify(settings.arguments ?? null)}
  </h1>
);

/**
 * Login is the real page because the guest test signs in through it and expects the header to
 * change.
 */
const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => <MainPage stateKey={InitData.mainPagePageKey} />,
    [AppRoutes.login]: (settings) => (
      <LanguageScope>
        {() => <Login stateKey={InitData.loginPageKey} arg={settings.arguments} />}
      </LanguageScope>
    ),
    [AppRoutes.vip]: stand("vip"),
    [AppRoutes.myCollectOrLike]: stand("list"),
    [AppRoutes.commonSetting]: stand("settings"),
    [AppRoutes.aboutUs]: stand("about"),
  }),
  AppRoutes.main,
);

// The whole shell is drawn in each test: a busy machine may need more than the default time.
const SHELL_TEST = { timeout: 20_000 };

/**
 * Throws when the shell is not live, so a test stops with a clear reason instead of failing on a
 * null state. The cast gives access to `fixBottomBar`.
 */
function shell(): MainPageState {
  const state = InitData.mainPagePageKey.currentState;
  if (!state) throw new Error("no live main shell");
  return state as MainPageState;
}

/**
 * The helpers search below this element, so that equal texts or buttons elsewhere in the shell
 * cannot match.
 */
function mine(): HTMLElement {
  const page = document.querySelector<HTMLElement>("[data-mine-page]");
  if (!page) throw new Error("the mine tab is not drawn");
  return page;
}

/** The header's name line: the first text under the avatar. */
function shownName(): string | null {
  return mine().querySelector("[data-avatar]")?.nextElementSibling?.textContent ?? null;
}

/**
 * Gives the labels in page order, so comparing with `toEqual` checks the order of the rows as well
 * as their presence.
 */
function rowLabels(): string[] {
  return within(mine())
    .getAllByRole("button")
    .map((row) => row.textContent ?? "");
}

/**
 * `getByRole` throws when no button or more than one has this name, so a missing row fails here
 * and not at a later expectation.
 */
function tapRow(label: string): void {
  fireEvent.click(within(mine()).getByRole("button", { name: label }));
}

/**
 * Counts from the start of the test. Opening the tab already sends queries, so a test compares
 * against a count taken earlier.
 */
function userQueries(): number {
  return world.server.requests.filter((r) => r.action === "queryUserInfo").length;
}

async function selectTab(label: string): Promise<void> {
  fireEvent.click(screen.getByRole("tab", { name: label }));
  await world.settle(400);
}

/** The shell with the mine tab selected, the stored user `stored` (none when null). */
async function openMine(stored: Record<string, unknown> | null = FIXTURE_USER): Promise<void> {
  // The global id and the stored record are set together so that they name the same user, and
  // before the start so that the app finds them from the beginning. With null neither is set here.
  if (stored !== null) {
    AppGlobals.userId = String(stored.userId);
    await world.storeValue(PrefKeys.userInfo, stored);
  }
  await world.start();
  await world.settle(1100);
  await selectTab("我的");
}

/**
 * The last entry of the stack is the visible route. An empty stack gives a null name instead of an
 * error.
 */
function topRoute(): { name: string | null; argument: unknown } {
  const routes = world.navigator.routes;
  const top = routes[routes.length - 1];
  return { name: top?.settings.name ?? null, argument: top?.settings.arguments };
}

describe("the header", SHELL_TEST, () => {
  it("shows the server's user, and asks again each time the tab is selected", async () => {
    await openMine();
    expect(shownName()).toBe(FIXTURE_USER.userName);
    expect(mine()).toHaveTextContent(S.current.splash_tip);
    expect(MainWidget.minePageStateKey.currentState).not.toBeNull();
    // Taken once the tab is open, so the queries of the start and the first selection are left out
    // of the later comparison.
    const asked = userQueries();

    // Changes the name on the server only. The new name can therefore reach the header only
    // through a fresh query.
    const record = world.server.state.accounts.findUser(FIXTURE_USER.userId);
    if (record) record.userName = "改过的名字";
    await selectTab("短句");
    await selectTab("我的");
    // Exactly one more: leaving the tab sends no query, and returning sends one.
    expect(userQueries()).toBe(asked + 1);
    expect(shownName()).toBe("改过的名字");
    // The answer must also replace the stored user, not just the text on the page.
    expect(JSON.parse(world.stored(PrefKeys.userInfo) ?? "null")).toMatchObject({
      userName: "改过的名字",
    });
  });

  // A case without `reply` leaves the server's normal answer in place. The refused and failed
  // cases store a name that differs from the server's, so the expected text proves that the stored
  // user was used.
  it.each<{ name: string; stored: Record<string, unknown> | null; reply?: unknown; shown: string }>(
    [
      { name: "no stored user: the product's name", stored: null, shown: "Pagora" },
      {
        name: "an empty name from the server: the product's name",
        stored: FIXTURE_USER,
        reply: { code: 200, message: "", content: { ...FIXTURE_USER, userName: "" } },
        shown: "Pagora",
      },
      {
        name: "a refused query: the stored user",
        stored: { ...FIXTURE_USER, userName: "本地的名字" },
        reply: { code: 500, message: "服务繁忙", content: null },
        shown: "本地的名字",
      },
      {
        name: "a failed query: the stored user",
        stored: { ...FIXTURE_USER, userName: "本地的名字" },
        reply: "hangUp",
        shown: "本地的名字",
      },
    ],
  )("$name", async ({ stored, reply, shown }) => {
    // Queues the same reply three times because opening the tab can ask more than once, and a
    // later normal answer would overwrite the name under test. Without a reply the condition is
    // false at once and nothing is queued.
    for (let i = 0; i < 3 && reply !== undefined; i++) {
      world.server.script(
        "queryUserInfo",
        reply === "hangUp" ? { kind: "hangUp" } : { kind: "json", body: reply },
      );
    }
    await openMine(stored);
    expect(shownName()).toBe(shown);
    expect(within(mine()).getByRole("img", { name: "Pagora" })).toBeInTheDocument();
  });

  it("shows the logo in place of an avatar that does not load", async () => {
    // Set on the server before the tab opens, since the header takes the avatar from the query's
    // answer.
    const record = world.server.state.accounts.findUser(FIXTURE_USER.userId);
    if (record) record.avatar = "https://pictures.example/me.png";
    await openMine();
    const avatar = mine().querySelector("[data-avatar]");
    const picture = avatar?.querySelector("img");
    expect(picture).toHaveAttribute("src", "https://pictures.example/me.png");
    // `queryByRole` returns null where `getByRole` would throw, so it is the one to use for
    // checking absence.
    expect(within(mine()).queryByRole("img", { name: "Pagora" })).toBeNull();
    // The load error is fired by hand, so the test does not depend on the network.
    fireEvent.error(picture as HTMLImageElement);
    expect(avatar?.querySelector("img")).toBeNull();
    expect(within(mine()).getByRole("img", { name: "Pagora" })).toBeInTheDocument();
  });
});

describe("the rows", SHELL_TEST, () => {
  it("shows 我的账户 only while the bookshelf is shown, following the flag while the tab is open", async () => {
    await openMine();
    const s = S.current;
    // The rows that stay in both states, in page order. The account row is expected in front of
    // them.
    const rest = [
      s.my_collect,
      s.my_approve,
      s.call_worker,
      s.share_app,
      s.common_setting,
      s.about,
    ];
    expect(rowLabels()).toEqual(rest);
    // Called directly on the shell and not through a user event, so it is wrapped in `act` to have
    // the redraw finished before the labels are read. False brings the account row in, and true
    // takes it out again further down.
    act(() => shell().fixBottomBar(false));
    expect(rowLabels()).toEqual(["我的账户", ...rest]);
    tapRow("我的账户");
    await world.settle();
    expect(topRoute().name).toBe(AppRoutes.vip);
    world.navigator.pop();
    await world.settle(400);
    act(() => shell().fixBottomBar(true));
    expect(rowLabels()).toEqual(rest);
  });

  // The labels are functions because the table is built while tests are collected; `S.current` is
  // read only when a test runs.
  it.each<{ row: () => string; route: string; argument: unknown }>([
    { row: () => S.current.my_collect, route: AppRoutes.myCollectOrLike, argument: 0 },
    { row: () => S.current.my_approve, route: AppRoutes.myCollectOrLike, argument: 1 },
    { row: () => S.current.common_setting, route: AppRoutes.commonSetting, argument: undefined },
    { row: () => S.current.about, route: AppRoutes.aboutUs, argument: undefined },
  ])("a signed-in user's tap opens $route with $argument", async ({ row, route, argument }) => {
    await openMine();
    tapRow(row());
    await world.settle();
    expect(topRoute()).toEqual({ name: route, argument });
  });

  it("sends a guest to the login page; signed in, the header shows the new user and the list waits for the next tap", async () => {
    // The stored `loginType` of "guest" makes the login check open the login page instead of the
    // list.
    await openMine({ ...FIXTURE_USER, userId: "g1", userName: "游客", loginType: "guest" });
    tapRow(S.current.my_collect);
    await world.settle();
    expect(topRoute()).toEqual({ name: AppRoutes.login, argument: true });
    await world.settle(1100);
    // The box is ticked before the login button is pressed.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "QQ登录" }));
    await world.until(() => world.routeNames().length === 1, "the login page closed");
    expect(shownName()).toBe("QQ读者");
    // Only the main route is left: the tap made before the login is not carried out afterwards, so
    // the list needs the second tap below.
    expect(world.routeNames()).toEqual([AppRoutes.main]);

    tapRow(S.current.my_collect);
    await world.settle();
    expect(topRoute()).toEqual({ name: AppRoutes.myCollectOrLike, argument: 0 });
  });

  // The rows are functions and would make poor titles, so `%#` puts the case's index there.
  it.each([() => S.current.my_collect, () => S.current.call_worker, () => S.current.share_app])(
    "does nothing for a row behind the login check without a stored user (%#)",
    async (row) => {
      await openMine(null);
      tapRow(row());
      await world.settle(400);
      // The stack is unchanged, which rules out the login page as well as the row's own target.
      expect(world.routeNames()).toEqual([AppRoutes.main]);
    },
  );

  it("calls customer service only through 请求帮助", async () => {
    await openMine();
    tapRow(S.current.call_worker);
    await world.settle();
    expect(
      screen.getByText("【请务必先添加好友，否则无法回复您】", { exact: false }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await world.settle(400);
    expect(screen.queryByText("提示")).toBeNull();
    // Cancelling must not reach the plugin. The counter runs on through the test, so the 1 at the
    // end also shows that only the second dialog opened a chat.
    expect(world.channels.keFu.chatsOpened).toBe(0);

    tapRow(S.current.call_worker);
    await world.settle();
    fireEvent.click(screen.getByRole("button", { name: "请求帮助" }));
    await world.settle(400);
    expect(screen.queryByText("提示")).toBeNull();
    expect(world.channels.keFu.chatsOpened).toBe(1);
  });

  it("opens the share sheet for a signed-in user", async () => {
    await openMine();
    tapRow(S.current.share_app);
    await world.settle(400);
    // The sheet is recognised by one of its share targets.
    expect(screen.getByRole("button", { name: "微信好友" })).toBeInTheDocument();
  });
});
