/*
 * Pins the messages the plugins send to the host: channel name, method name and argument map for
 * one call per table row. Each row's send runs against a freshly installed simulated host, and the
 * single test body at the end waits for the recorded call and compares it with the row. The
 * strings are a contract with the host side, so several differ from the TypeScript names on
 * purpose of the check, and renaming a class or method must leave them as they are.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { SimulatedChannels } from "../../host/channels/SimulatedChannels";
import { SimulatedHost } from "../../host/SimulatedHost";
import { SkipParams } from "../bean/app/SkipParams";
import { ApkPlugin } from "./ApkPlugin";
import { AzureTtsPlugin } from "./AzureTtsPlugin";
import { BuglyPlugin } from "./BuglyPlugin";
import { ChannelPlugin } from "./ChannelPlugin";
import { FileManagerPlugin } from "./FileManagerPlugin";
import { KeFuPlugin } from "./KeFuPlugin";
import { LinkPlugin } from "./LinkPlugin";
import { LoginPlugin } from "./LoginPlugin";
import { ParamPlugin } from "./ParamPlugin";
import { PayPlugin } from "./PayPlugin";
import { RewardAdPlugin } from "./RewardAdPlugin";
import { ScreenPlugin } from "./ScreenPlugin";
import { SharePlugin } from "./SharePlugin";
import { StatusPlugin } from "./StatusPlugin";
import { UmengPlugin } from "./UmengPlugin";

let host: SimulatedHost;
let channels: SimulatedChannels;

// The body expects exactly one recorded call, so each row has to start with an empty record, and
// installing the channels must not add a call of its own.
beforeEach(() => {
  host = SimulatedHost.install();
  channels = SimulatedChannels.install(host);
});

afterEach(() => {
  channels.uninstall();
  host.uninstall();
});

const card = { url: "https://pagora.example", title: "Pagora", content: "读好书" };
/**
 * The keys stand in a different order here than in the expected maps of speakPage and
 * prefetchPage. Those rows therefore pass only if the plugin builds its own map and does not
 * forward this object as it is.
 */
const page = { cacheKey: "7_1_0", rate: -10, text: "第一章", voice: "zh-CN-XiaoxiaoNeural" };
const authorize = new SkipParams("com.brivex.notebook.AUTHORIZE_ACTION", {
  authorize: 1,
  package: "com.brivex.reader",
});

// The call, channel and method fields also fill the test title through the $ placeholders. A row
// with args null expects a call without arguments to carry null, not an empty map.
it.each<{ call: string; send: () => unknown; channel: string; method: string; args: unknown }>([
  {
    call: "getInitialParam",
    send: () => ParamPlugin.instance.getInitialParam(),
    channel: "ParamPlugin",
    method: "getInitialParam",
    args: null,
  },
  {
    call: "getSkipSplash",
    send: () => ParamPlugin.instance.getSkipSplash(),
    channel: "ParamPlugin",
    method: "getSkipSplash",
    args: null,
  },
  {
    call: "getChannel",
    send: () => ChannelPlugin.instance.getChannel(),
    channel: "ChannelPlugin",
    method: "getChannel",
    args: null,
  },
  {
    call: "getUUid",
    // The wire method is getDeviceId, not the TypeScript name, and all ApkPlugin calls go out on
    // the channel ApkInfoPlugin.
    send: () => ApkPlugin.instance.getUUid(),
    channel: "ApkInfoPlugin",
    method: "getDeviceId",
    args: null,
  },
  {
    call: "getVersionCode",
    send: () => ApkPlugin.instance.getVersionCode(),
    channel: "ApkInfoPlugin",
    method: "getVersionCode",
    args: null,
  },
  {
    call: "getVersionName",
    send: () => ApkPlugin.instance.getVersionName(),
    channel: "ApkInfoPlugin",
    method: "getVersionName",
    args: null,
  },
  {
    call: "getDeviceBrand",
    send: () => ApkPlugin.instance.getDeviceBrand(),
    channel: "ApkInfoPlugin",
    method: "getDeviceBrand",
    args: null,
  },
  {
    call: "getDeviceOSVersion",
    send: () => ApkPlugin.instance.getDeviceOSVersion(),
    channel: "ApkInfoPlugin",
    method: "getDeviceOSVersion",
    args: null,
  },
  {
    call: "skipApp",
    // The parameters travel as one JSON string under skipParams, not as a nested map. Inside it
    // action comes before params, and authorize stays the number 1 without quotes.
    send: () => ApkPlugin.instance.skipApp(authorize),
    channel: "ApkInfoPlugin",
    method: "skipApp",
    args: {
      skipParams:
        '{"action":"com.brivex.notebook.AUTHORIZE_ACTION","params":{"authorize":1,"package":"com.brivex.reader"}}',
    },
  },
  {
    call: "goToAndroidMarket",
    // Here too the names part: goToAndroidMarket goes out as goToMarket, with the application id
    // under the key package.
    send: () => ApkPlugin.instance.goToAndroidMarket("com.brivex.notebook"),
    channel: "ApkInfoPlugin",
    method: "goToMarket",
    args: { package: "com.brivex.notebook" },
  },
  {
    call: "goToXiaomiMarket",
    // A missing deep link stays in the map as an explicit null. Leaving the key out would change
    // the compared text and fail the row.
    send: () =>
      ApkPlugin.instance.goToXiaomiMarket(
        null,
        "https://market.example/o/simple.jsp?pkgname=com.brivex.notebook",
      ),
    channel: "ApkInfoPlugin",
    method: "goToXiaomiMarket",
    args: {
      xiaomiDeepLink: null,
      serviceUrl: "https://market.example/o/simple.jsp?pkgname=com.brivex.notebook",
    },
  },
  {
    call: "openAppOrMarket",
    send: () => ApkPlugin.instance.openAppOrMarket("com.brivex.writing"),
    channel: "ApkInfoPlugin",
    method: "openAppOrMarket",
    args: { package: "com.brivex.writing" },
  },
  {
    call: "getStoragePath",
    // The four file rows expect the channel string exactly as written here, which is not the
    // spelling of the class name FileManagerPlugin. Both sides must use the same string for a call
    // to arrive.
    send: () => FileManagerPlugin.instance.getStoragePath(),
    channel: "FileMangerPlugin",
    method: "getStoragePath",
    args: null,
  },
  {
    call: "readFileContent",
    send: () => FileManagerPlugin.instance.readFileContent("/sim/storage/book/a.data"),
    channel: "FileMangerPlugin",
    method: "readFileContent",
    args: { path: "/sim/storage/book/a.data" },
  },
  {
    call: "writeFileContent",
    // The content is the two-character string "[]", already serialised by the caller, so the map
    // holds text and not an array.
    send: () => FileManagerPlugin.instance.writeFileContent("/sim/storage/book/a.data", "[]"),
    channel: "FileMangerPlugin",
    method: "writeFileContent",
    args: { path: "/sim/storage/book/a.data", content: "[]" },
  },
  {
    call: "deleteFile",
    send: () => FileManagerPlugin.instance.deleteFile("/sim/storage/book/guest"),
    channel: "FileMangerPlugin",
    method: "deleteFile",
    args: { path: "/sim/storage/book/guest" },
  },
  {
    call: "showStatusBar",
    send: () => StatusPlugin.instance.showStatusBar(),
    channel: "StatusPlugin",
    method: "showStatusBar",
    args: null,
  },
  {
    call: "hideStatusBar",
    send: () => StatusPlugin.instance.hideStatusBar(),
    channel: "StatusPlugin",
    method: "hideStatusBar",
    args: null,
  },
  {
    call: "skipUrl",
    send: () => LinkPlugin.instance.skipUrl("https://pagora.example"),
    channel: "LinkPlugin",
    method: "skipUrl",
    args: { url: "https://pagora.example" },
  },
  {
    call: "loginWeChat",
    // The three login rows share a channel and carry no arguments, so the method name alone tells
    // the host which login is meant.
    send: () => LoginPlugin.instance.loginWeChat(),
    channel: "LoginPlugin",
    method: "loginWeChat",
    args: null,
  },
  {
    call: "loginQQ",
    send: () => LoginPlugin.instance.loginQQ(),
    channel: "LoginPlugin",
    method: "loginQQ",
    args: null,
  },
  {
    call: "loginApple",
    send: () => LoginPlugin.instance.loginApple(),
    channel: "LoginPlugin",
    method: "loginApple",
    args: null,
  },
  {
    call: "isWechatInstalled",
    send: () => PayPlugin.instance.isWechatInstalled(),
    channel: "PayPlugin",
    method: "isWechatInstalled",
    args: null,
  },
  {
    call: "wxRegisterApi",
    send: () => PayPlugin.instance.wxRegisterApi(),
    channel: "PayPlugin",
    method: "wxRegisterApi",
    args: null,
  },
  {
    call: "wxPay",
    // packageValue is given third but expected first, which again fixes the order the plugin
    // writes. timeStamp is the string "17" and must not turn into a number.
    send: () =>
      PayPlugin.instance.wxPay({
        partnerId: "pa",
        prepayId: "pr",
        packageValue: "Sign=WXPay",
        nonceStr: "no",
        timeStamp: "17",
        sign: "si",
      }),
    channel: "PayPlugin",
    method: "wxPay",
    args: {
      packageValue: "Sign=WXPay",
      partnerId: "pa",
      prepayId: "pr",
      nonceStr: "no",
      timeStamp: "17",
      sign: "si",
    },
  },
  {
    call: "aliPay",
    // The order text passes through whole under orderInfoString, with its "&" and "=" neither
    // split nor escaped.
    send: () => PayPlugin.instance.aliPay("app_id=1&sign=x"),
    channel: "PayPlugin",
    method: "aliPay",
    args: { orderInfoString: "app_id=1&sign=x" },
  },
  {
    call: "shareWechat",
    // The same object serves as input and as expected arguments, so url, title and content must go
    // out unchanged and in that order. The shareQQ row differs only in the method.
    send: () => SharePlugin.instance.shareWechat(card),
    channel: "SharePlugin",
    method: "shareWechat",
    args: card,
  },
  {
    call: "shareQQ",
    send: () => SharePlugin.instance.shareQQ(card),
    channel: "SharePlugin",
    method: "shareQQ",
    args: card,
  },
  {
    call: "contactQQService",
    send: () => KeFuPlugin.instance.contactQQService(),
    channel: "KeFuPlugin",
    method: "contactQQService",
    args: null,
  },
  {
    call: "initAuth",
    // authType is given first and expected last, after credential and region.
    send: () =>
      AzureTtsPlugin.instance.initAuth({
        authType: "token",
        credential: "tok",
        region: "eastasia",
      }),
    channel: "reader/azure_tts",
    method: "initAuth",
    // The host's record keeps the credential's place, not its value.
    args: { credential: "<redacted>", region: "eastasia", authType: "token" },
  },
  {
    call: "speakPage",
    send: () => AzureTtsPlugin.instance.speakPage(page),
    channel: "reader/azure_tts",
    method: "speakPage",
    args: { text: "第一章", voice: "zh-CN-XiaoxiaoNeural", rate: -10, cacheKey: "7_1_0" },
  },
  {
    call: "prefetchPage",
    // Prefetching sends the same map as speakPage, cacheKey included, so both requests for one
    // page carry the same key.
    send: () => AzureTtsPlugin.instance.prefetchPage(page),
    channel: "reader/azure_tts",
    method: "prefetchPage",
    args: { text: "第一章", voice: "zh-CN-XiaoxiaoNeural", rate: -10, cacheKey: "7_1_0" },
  },
  {
    call: "stop",
    send: () => AzureTtsPlugin.instance.stop(),
    channel: "reader/azure_tts",
    method: "stop",
    args: null,
  },
  {
    call: "dispose",
    send: () => AzureTtsPlugin.instance.dispose(),
    channel: "reader/azure_tts",
    method: "dispose",
    args: null,
  },
  {
    call: "prepareRewardAd",
    // bookId is given first and expected last, and its null is sent along.
    send: () =>
      RewardAdPlugin.instance.prepareRewardAd({
        bookId: null,
        requestId: "r1",
        scene: "reader_interval",
      }),
    channel: "RewardAdPlugin",
    method: "prepareRewardAd",
    args: { requestId: "r1", scene: "reader_interval", bookId: null },
  },
  {
    call: "showRewardAd",
    send: () => RewardAdPlugin.instance.showRewardAd("r1"),
    channel: "RewardAdPlugin",
    method: "showRewardAd",
    args: { requestId: "r1" },
  },
  {
    call: "clearRewardAd",
    send: () => RewardAdPlugin.instance.clearRewardAd(),
    channel: "RewardAdPlugin",
    method: "clearRewardAd",
    args: null,
  },
  {
    call: "initBugly",
    // Without a user the userId key is still sent, as null.
    send: () => BuglyPlugin.instance.initBugly(null),
    channel: "BuglyPlugin",
    method: "initBugly",
    args: { userId: null },
  },
  {
    call: "setUserId",
    send: () => BuglyPlugin.instance.setUserId("u1"),
    channel: "BuglyPlugin",
    method: "setUserId",
    args: { userId: "u1" },
  },
  {
    call: "postAppException",
    // The error is taken apart into its type name and message, while the stack is the string
    // passed in, "at read", and not the error's own. The map also carries a userId, null here
    // although the row before sends "u1" through setUserId.
    send: () =>
      BuglyPlugin.instance.postAppException(new RangeError("bad index"), "at read", false),
    channel: "BuglyPlugin",
    method: "postAppException",
    args: {
      errorType: "RangeError",
      errorMessage: "bad index",
      stack: "at read",
      fatal: false,
      userId: null,
    },
  },
  {
    call: "initUmeng",
    send: () => UmengPlugin.instance.initUmeng(),
    channel: "UmengPlugin",
    method: "initUmeng",
    args: null,
  },
  {
    call: "onEvent",
    // The event's attributes stay a nested map under their own key, so they cannot collide with
    // eventName.
    send: () => UmengPlugin.instance.onEvent("pay_click", { bookId: "7" }),
    channel: "UmengPlugin",
    method: "onEvent",
    args: { eventName: "pay_click", attributes: { bookId: "7" } },
  },
  {
    call: "onPageStart",
    send: () => UmengPlugin.instance.onPageStart("ReaderPage"),
    channel: "UmengPlugin",
    method: "onPageStart",
    args: { pageName: "ReaderPage" },
  },
  {
    call: "onPageEnd",
    send: () => UmengPlugin.instance.onPageEnd("ReaderPage"),
    channel: "UmengPlugin",
    method: "onPageEnd",
    args: { pageName: "ReaderPage" },
  },
  {
    call: "setKeepScreenOn",
    send: () => ScreenPlugin.instance.setKeepScreenOn(true),
    channel: "reader/screen",
    method: "setKeepScreenOn",
    args: { enabled: true },
  },
])(
  "$call goes out as $method on $channel with its argument map",
  async ({ send, channel, method, args }) => {
    // The result is dropped because the row is about the outgoing message, not about the reply.
    void send();
    const call = await host.waitForCall(channel, method);
    // Comparing the JSON texts makes key order count, which toEqual would ignore: {"a":1,"b":2}
    // and {"b":2,"a":1} differ here. It also tells null from undefined, since a key with an
    // undefined value vanishes from the text.
    expect(JSON.stringify(call.args)).toBe(JSON.stringify(args));
    // Counts the calls on all channels, so a plugin that sends a second message along with the
    // expected one fails.
    expect(host.calls).toHaveLength(1);
  },
);
