/*
 * Covers the sign-ins beside the e-mail form: which buttons appear, what each provider's profile
 * turns into on the wire, and where the page goes afterwards. Channel, profiles and scripted
 * answers live in the shared `world` and `AppGlobals`, and whatever the page reads while opening
 * has to be set before `openLogin`. A tap passes through the tick check to the host plugin, whose
 * answer becomes one `loginOrRegister` form. Success then either opens the main shell or closes
 * the page with the user, depending on how it was opened.
 */
import { fireEvent } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { SignInAnswer } from "../../../host/channels/SimLoginPlugin.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { LoginBean } from "../../bean/user/LoginBean.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { HOME, screen, setUpLoginWorld, storedUser } from "./testing/loginTestBed.tsx";

const world = setUpLoginWorld();

/**
 * `getByRole` throws when no such button is on the page, so a hidden button fails the test at the
 * tap.
 */
function tap(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * Clicks the checkbox each time, so it fits once per page: a second call would untick it and the
 * sign-in would be stopped.
 */
async function signInWith(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("checkbox"));
  tap(name);
  await world.settle();
  await world.settle();
}

/**
 * Reads the first recorded request only. Without a form it returns an empty object, so a check
 * that a key is absent means something only next to one that expects keys.
 */
function sentForm(): Record<string, string> {
  const [request] = world.requestsOf("loginOrRegister");
  return request?.body.kind === "form" ? request.body.value : {};
}

/**
 * Added behind the user's own fields in every form checked here, in this order.
 */
const DEVICE_KEYS = ["phone", "phoneVersion", "userVersion", "deviceId"];

describe("the buttons per channel and opener", () => {
  // The guest button needs channel google or apple and a page not opened from inside the app. On
  // google with `fromApp` true the channel alone would allow it, and the opener hides it when the
  // view is built. The Apple button depends on the channel only, and an unset channel shows
  // neither.
  it.each<{ channel: string | null; fromApp: boolean; guest: boolean; apple: boolean }>([
    { channel: "google", fromApp: false, guest: true, apple: false },
    { channel: "google", fromApp: true, guest: false, apple: false },
    { channel: "apple", fromApp: false, guest: true, apple: true },
    { channel: "apple", fromApp: true, guest: false, apple: true },
    { channel: "huawei", fromApp: false, guest: false, apple: false },
    { channel: "huawei", fromApp: true, guest: false, apple: false },
    { channel: null, fromApp: false, guest: false, apple: false },
    { channel: null, fromApp: true, guest: false, apple: false },
  ])(
    "channel $channel, from inside the app $fromApp: guest $guest, Apple $apple",
    async ({ channel, fromApp, guest, apple }) => {
      // The page reads the channel once while it initialises, so a later change would not move the
      // buttons.
      AppGlobals.channel = channel;
      await world.openLogin(fromApp ? true : undefined);
      expect(screen.queryByRole("button", { name: "游客登录" }) !== null).toBe(guest);
      expect(screen.queryByRole("button", { name: "Apple登录" }) !== null).toBe(apple);
      expect(screen.queryByRole("button", { name: "返回" }) !== null).toBe(fromApp);
    },
  );

  // The button stays hidden unless the field is exactly the number 1; a missing field and a
  // missing record both count as hidden.
  it.each<[string, unknown, boolean]>([
    ["1", { showOurLogin: 1 }, true],
    ["0", { showOurLogin: 0 }, false],
    ["missing", {}, false],
    ["no record", null, false],
  ])('shows the note-taking app for "showOurLogin" %s: %s', async (_case, content, shown) => {
    // The page asks for this record as it loads, so the answer has to be scripted before it opens.
    world.server.script("queryPreLoginController", { kind: "json", body: { code: 200, content } });
    await world.openLogin();
    expect(screen.queryByRole("button", { name: "Notora登录" }) !== null).toBe(shown);
  });

  it("only an argument of true counts as opened from inside the app", async () => {
    // The string "true" is truthy but not `true`, so the page behaves as if opened normally: no
    // back arrow, and the guest button stays.
    await world.openLogin("true");
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    expect(screen.getByRole("button", { name: "游客登录" })).toBeInTheDocument();
  });
});

describe("the host's sign-ins", () => {
  // The profile's `name` becomes `userName` and `iconurl` becomes `avatar`; Apple uses
  // `familyName` and `id` instead and ignores `name`. Gender is sent as a digit: "1" passes
  // unchanged, "男" becomes "0", "女" becomes "1", and "x" is left out.
  it.each<{ name: string; button: string; profile: Record<string, unknown>; sent: object }>([
    {
      name: 'WeChat with the gender "1"',
      button: "微信登录",
      profile: {
        name: "微信读者",
        iconurl: "https://i/1.png",
        city: "杭州",
        gender: "1",
        openid: "w1",
      },
      sent: {
        userName: "微信读者",
        avatar: "https://i/1.png",
        city: "杭州",
        gender: "1",
        openid: "w1",
      },
    },
    {
      name: 'WeChat with the gender "x"',
      button: "微信登录",
      profile: { name: "微信读者", gender: "x", openid: "w2", province: 3 },
      sent: { userName: "微信读者", openid: "w2", loginType: "wechat" },
    },
    {
      name: 'QQ with the gender "男"',
      button: "QQ登录",
      profile: { name: "QQ读者", gender: "男", openid: "q1", country: "中国" },
      sent: { userName: "QQ读者", gender: "0", openid: "q1", country: "中国", loginType: "qq" },
    },
    {
      name: 'QQ with the gender "女"',
      button: "QQ登录",
      profile: { name: "QQ读者", gender: "女", openid: "q2" },
      sent: { gender: "1", openid: "q2" },
    },
    {
      name: "Apple",
      button: "Apple登录",
      profile: { familyName: "读者", email: "a@b.cn", id: "apple-1", name: "ignored" },
      sent: { userName: "读者", email: "a@b.cn", openid: "apple-1", loginType: "apple" },
    },
  ])("sends the record of $name", async ({ button, profile, sent }) => {
    // Only this channel shows the Apple button; the WeChat and QQ buttons do not depend on it, so
    // one setting serves all rows.
    AppGlobals.channel = "apple";
    const provider =
      button === "微信登录" ? "loginWeChat" : button === "QQ登录" ? "loginQQ" : "loginApple";
    Object.assign(world.channels.login.profiles, { [provider]: profile });
    await world.openLogin();
    await signInWith(button);
    const form = sentForm();
    // Comes before the password check because an empty form would pass that one by itself.
    expect(form).toMatchObject(sent);
    expect(form).not.toHaveProperty("password");
    // `toMatchObject` cannot show that something is missing, so this row compares the full key
    // list: neither the unusable gender "x" nor the numeric `province` 3 may be sent.
    if (button === "微信登录" && profile.gender === "x") {
      expect(Object.keys(form)).toEqual(["userName", "loginType", "openid", ...DEVICE_KEYS]);
    }
  });

  // A cancelled sign-in and a failed one get different texts, so the user can tell their own
  // choice from an error.
  it.each<[SignInAnswer, string]>([
    ["cancel", "取消登录"],
    ["failure", "授权失败"],
  ])("toasts a sign-in that ends in %s and sends nothing", async (answer, toast) => {
    world.channels.login.answer = answer;
    await world.openLogin();
    await signInWith("微信登录");
    expect(world.toast()).toBe(toast);
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
  });

  it("toasts 登录失败 for a success whose profile is no JSON object, and for no answer", async () => {
    world.host.script("LoginPlugin", "loginQQ", (_args, channel) => {
      // Code 0 reports success and the result is valid JSON, but it holds a list where an object
      // of profile fields is expected.
      void channel.callApp("loginQQResult", JSON.stringify({ code: 0, result: "[1]" }));
      return null;
    });
    // Here the host call itself fails, so no result callback ever comes; the page must still end
    // with a toast instead of waiting.
    world.host.script("LoginPlugin", "loginWeChat", () => {
      throw new Error("no provider app");
    });
    // The refusal goes on to the app-wide guard, as the channel wrappers do.
    const refusals: unknown[] = [];
    const guard = (reason: unknown) => void refusals.push(reason);
    // Registered before the taps, so a rejection from either of them is counted.
    process.on("unhandledRejection", guard);
    await world.openLogin();
    await signInWith("QQ登录");
    expect(world.toast()).toBe("登录失败");
    await world.settle(3000);
    // A plain tap, because the checkbox is still ticked from the QQ attempt and `signInWith` would
    // clear it.
    tap("微信登录");
    await world.settle();
    expect(world.toast()).toBe("登录失败");
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
    // Unhandled rejections are reported only after pending promise work has run, so the listener
    // stays on for one more settle.
    await world.settle();
    process.off("unhandledRejection", guard);
    // One refusal for two failed sign-ins: the thrown host call reaches the guard, while the
    // unusable QQ profile ends in its toast.
    expect(refusals).toHaveLength(1);
  });

  it("asks for the tick before a host sign-in", async () => {
    await world.openLogin();
    // Tapped without the tick. The check runs before the provider is called, so no QQ window could
    // open for a sign-in that would be refused.
    tap("QQ登录");
    await world.settle();
    expect(world.toast()).toBe("请勾选已阅读相关条款");
    expect(world.host.callsOf("LoginPlugin")).toEqual([]);
  });
});

describe("after a sign-in", () => {
  it("closes a page opened from inside the app with the user, password left out", async () => {
    // The promise settles when the page closes, and its value is what the opener receives.
    const { popped: closed } = await world.openLogin(true);
    await signInWith("QQ登录");
    const popped = await closed;
    expect(popped).toBeInstanceOf(LoginBean);
    // The returned bean keeps its password field but holds null in it, even though the sign-in
    // succeeded.
    expect(popped).toMatchObject({ loginType: "qq", openid: "sim-qq-openid", password: null });
    expect(world.routeNames()).toEqual(["/"]);
    expect(world.requestsOf("queryAppController")).toEqual([]);
  });

  it("signs a guest in and opens the shell once both forced loads have settled", async () => {
    // The list request is hung up instead of answered. The shell has to open all the same, so a
    // load that fails counts as finished.
    world.server.script("getRandomShortSentenceList", { kind: "hangUp" });
    await world.openLogin();
    await signInWith("游客登录");
    await world.settle();
    expect(storedUser(world)).toMatchObject({ loginType: "guest" });
    expect(world.requestsOf("getRandomShortSentenceList")).toHaveLength(1);
    expect(world.routeNames()).toEqual(["/", "/main"]);
  });

  it("keeps a user stored but goes nowhere when the page went while the user was stored", async () => {
    // Holding back this reply stops the sign-in midway through storing the user, which leaves a
    // gap in which the page can be closed.
    const stop = world.host.withhold("BuglyPlugin", "setUserId");
    const { popped } = await world.openLogin(true);
    await signInWith("QQ登录");
    const [held] = world.host.withheld;
    // The user leaves while the sign-in is still waiting for the host.
    world.navigator.pop();
    await world.settle(1000);
    // Withholding ends first, then the held call is answered by its id, and the sign-in resumes
    // with its page gone.
    stop();
    world.host.reply(held?.id ?? 0, null);
    await world.settle();
    // The page was closed by the plain pop, so the opener gets no user. The resumed sign-in must
    // not pop again, as that would hit the page underneath.
    expect(await popped).toBeUndefined();
    // Storing is not undone by the closed page: the user record and the current id are both there
    // and agree with the globals.
    expect(storedUser(world)).toMatchObject({ loginType: "qq" });
    expect(world.stored(PrefKeys.currentUserId)).toBe(AppGlobals.userId);
    expect(world.routeNames()).toEqual(["/"]);
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
  });

  it("signs in although crash reporting refuses the user id", async () => {
    // A failing crash reporter must not cost the user the sign-in, so the shell is expected to
    // open despite the error.
    world.host.script("BuglyPlugin", "setUserId", () => {
      throw new Error("not started");
    });
    await world.openLogin();
    await signInWith("游客登录");
    await world.settle();
    expect(world.routeNames()).toEqual(["/", "/main"]);
  });
});

describe("the note-taking app's button", () => {
  // Xiaomi gets the deep link from the pre-login record together with a web address; the google
  // row gets just the package name, although its record holds the same link.
  it.each<[string | null, string, object]>([
    [
      "xiaomi",
      "goToXiaomiMarket",
      {
        xiaomiDeepLink: "mimarket://details?id=n",
        serviceUrl: "https://market.example/o/simple.jsp?pkgname=com.brivex.notebook",
      },
    ],
    ["google", "goToMarket", { package: "com.brivex.notebook" }],
  ])(
    "opens the market on channel %s when the app cannot be started",
    async (channel, method, args) => {
      AppGlobals.channel = channel;
      // Makes the start report false, the one result that leads to a market; an unclear outcome
      // leaves the request standing.
      world.channels.apkInfo.notebook = "notInstalled";
      // One record does two jobs: `showOurLogin` makes the button visible, and `jumpNotebookMiDP`
      // is the link expected in the Xiaomi call.
      world.server.script("queryPreLoginController", {
        kind: "json",
        body: {
          code: 200,
          content: { showOurLogin: 1, jumpNotebookMiDP: "mimarket://details?id=n" },
        },
      });
      await world.openLogin();
      await signInWith("Notora登录");
      // Comparing the whole list also proves that the market was opened exactly once.
      expect(world.host.callsOf("ApkInfoPlugin", method).map((call) => call.args)).toEqual([args]);
    },
  );

  it("sends the authorisation request and lets no tap through the badge", async () => {
    await world.openLogin();
    // With `pointer-events: none` the badge is never the target of a tap, which lands on whatever
    // lies beneath it.
    expect(screen.getByText("送金币").parentElement).toHaveStyle({ pointerEvents: "none" });
    // The app declines, so the test ends with the outgoing request and no sign-in follows.
    world.channels.apkInfo.notebook = "decline";
    await signInWith("Notora登录");
    const [call] = world.host.callsOf("ApkInfoPlugin", "skipApp");
    // The parameters cross the channel as JSON text, so they are parsed first and the comparison
    // does not depend on key order.
    expect(JSON.parse((call?.args as { skipParams: string }).skipParams)).toEqual({
      action: "com.brivex.notebook.AUTHORIZE_ACTION",
      params: { authorize: 1, package: "com.brivex.reader" },
    });
  });

  it("closes a page opened from inside the app by the back arrow without a user", async () => {
    const { popped } = await world.openLogin(true);
    tap("返回");
    // The back arrow pops without a value, so the opener can tell leaving from a sign-in, which
    // returns a `LoginBean`.
    expect(await popped).toBeUndefined();
    await world.settle(1000);
    expect(screen.getByRole("heading", { name: HOME })).toBeInTheDocument();
  });
});
