/*
 * Builds a small fixed panel of drop-downs and ties them to fields of the `SimulatedChannels`
 * object it is given. A pick runs from the select through the row's `set` straight into a
 * channel's field, so the channels hold the state and the panel keeps just its root element and
 * the name of the speech script. The constructor builds everything and attaches it to the
 * document's body, so that body must exist by then. The launch parameter takes another path: a
 * button click sends the typed text through the param channel.
 */
import type { SimulatedChannels } from "../channels/SimulatedChannels";
import type { AdScript } from "../channels/SimRewardAdPlugin";
import type { PaymentAnswer } from "../channels/SimPayPlugin";
import type { SignInAnswer } from "../channels/SimLoginPlugin";
import type { NotebookAnswer } from "../channels/SimApkInfoPlugin";

/**
 * Each option pairs the value given to `set` with the text shown. The type parameter ties `get`,
 * `set` and the options to one union, so a row cannot offer a value its channel does not know.
 */
interface Choice<T extends string> {
  readonly label: string;
  readonly options: ReadonlyArray<readonly [T, string]>;
  readonly get: () => T;
  readonly set: (value: T) => void;
}

/**
 * The very large z-index lifts the panel above the app's ordinary layers.
 */
const PANEL_STYLE =
  "position:fixed;left:8px;bottom:8px;z-index:2147483647;font:12px/1.4 sans-serif;color:#222";
const BOX_STYLE =
  "margin-bottom:6px;padding:8px;width:220px;background:#fff;border:1px solid #ccc;" +
  "border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.2);display:grid;gap:6px";

/**
 * The select is filled from `get` once, while the row is built. From then on changes go one way,
 * from the select to `set`.
 */
function choiceRow<T extends string>(doc: Document, choice: Choice<T>): HTMLElement {
  const label = doc.createElement("label");
  label.style.cssText = "display:flex;justify-content:space-between;gap:6px";
  label.textContent = choice.label;
  const select = doc.createElement("select");
  for (const [value, text] of choice.options) {
    const option = doc.createElement("option");
    option.value = value;
    option.textContent = text;
    select.append(option);
  }
  // Set after the options are appended: a select can take only a value that one of its options
  // already has.
  select.value = choice.get();
  select.addEventListener("change", () => {
    // The DOM gives back a plain string. Looking it up in the options recovers the typed value
    // without a cast, and a string that matches no option is ignored.
    const picked = choice.options.find(([value]) => value === select.value);
    if (picked) choice.set(picked[0]);
  });
  label.append(select);
  return label;
}

/** How the simulated speech behaves from now on, as the panel offers it. */
type SpeechScript = "ok" | "authFalse" | "errorBeforeStart" | "errorPartway" | "noStart";

/**
 * Writes all four fields on every call, so a script also undoes the one before it. Going from
 * "errorPartway" to "noStart" sets `errorsPartway` back to 0 as well as setting `noStart`.
 */
function scriptSpeech(channels: SimulatedChannels, script: SpeechScript): void {
  const speech = channels.azureTts;
  speech.authAnswer = script === "authFalse" ? "false" : "ok";
  // Four failures in a row: more than read-aloud retries.
  speech.errorsBeforeStart = script === "errorBeforeStart" ? 4 : 0;
  speech.errorsPartway = script === "errorPartway" ? 1 : 0;
  speech.noStart = script === "noStart";
}

/**
 * The simulated host's panel on the `npm start` page: lets a person choose how sign-in, payment,
 * rewarded videos and speech answer, and send a launch parameter to the running app.
 */
export class SimPanel {
  private readonly root: HTMLElement;

  constructor(doc: Document, channels: SimulatedChannels) {
    this.root = doc.createElement("div");
    this.root.dataset.simPanel = "";
    this.root.style.cssText = PANEL_STYLE;
    const box = doc.createElement("div");
    box.style.cssText = BOX_STYLE;
    box.hidden = true;
    const toggle = doc.createElement("button");
    toggle.type = "button";
    toggle.textContent = "模拟宿主";
    toggle.style.cssText = "opacity:.7;padding:4px 8px;border-radius:12px;border:1px solid #999";
    toggle.addEventListener("click", () => {
      box.hidden = !box.hidden;
    });

    // The chosen script is spread over four channel fields, so its name is kept here for the row's
    // `get`. The initial "ok" is not written to the channel; `scriptSpeech` first runs on a pick.
    let speechScript: SpeechScript = "ok";
    box.append(
      choiceRow<SignInAnswer>(doc, {
        label: "登录",
        options: [
          ["success", "成功"],
          ["cancel", "取消"],
          ["failure", "失败"],
          ["noAnswer", "无应答"],
        ],
        get: () => channels.login.answer,
        set: (value) => (channels.login.answer = value),
      }),
      choiceRow<NotebookAnswer>(doc, {
        label: "Notora",
        options: [
          ["agree", "同意"],
          ["decline", "拒绝"],
          ["notInstalled", "未安装"],
        ],
        get: () => channels.apkInfo.notebook,
        set: (value) => (channels.apkInfo.notebook = value),
      }),
      choiceRow<PaymentAnswer>(doc, {
        label: "支付",
        options: [
          ["paid", "成功"],
          ["cancelled", "取消"],
          ["failed", "失败"],
          ["processing", "处理中"],
          ["noValue", "空结果"],
          ["noAnswer", "无应答"],
        ],
        get: () => channels.pay.answer,
        set: (value) => (channels.pay.answer = value),
      }),
      choiceRow<"yes" | "no" | "fails">(doc, {
        label: "已安装微信",
        options: [
          ["yes", "是"],
          ["no", "否"],
          ["fails", "查询出错"],
        ],
        // Three choices stand for two flags, and the failing check wins over the installed flag.
        // Picking "fails" sets the flags to true and false, "yes" to false and true, and "no"
        // clears both, so each pick reads back as itself.
        get: () =>
          channels.pay.wechatCheckFails ? "fails" : channels.pay.wechatInstalled ? "yes" : "no",
        set: (value) => {
          channels.pay.wechatCheckFails = value === "fails";
          channels.pay.wechatInstalled = value === "yes";
        },
      }),
      choiceRow<AdScript>(doc, {
        label: "激励视频",
        options: [
          ["rewarded", "看完得奖励"],
          ["skipped", "跳过"],
          ["loadFailed", "加载失败"],
          ["error", "出错"],
          ["refused", "拒绝请求"],
        ],
        get: () => channels.rewardAd.script,
        set: (value) => (channels.rewardAd.script = value),
      }),
      choiceRow<SpeechScript>(doc, {
        label: "听书",
        options: [
          ["ok", "正常"],
          ["authFalse", "授权失败"],
          ["errorBeforeStart", "开始前出错"],
          ["errorPartway", "中途出错"],
          ["noStart", "不开始"],
        ],
        get: () => speechScript,
        set: (value) => {
          speechScript = value;
          scriptSpeech(channels, value);
        },
      }),
      this.launchRow(doc, channels),
    );
    // The root is anchored at its bottom edge, so with the button last it stays in the corner and
    // the box sits above it.
    this.root.append(box, toggle);
    doc.body.append(this.root);
  }

  /**
   * Takes the panel out of the page. The answers already chosen stay set on the channels.
   */
  dispose(): void {
    this.root.remove();
  }

  /**
   * The text is sent as typed apart from trimming, with no check here that it is JSON. Blank input
   * sends nothing, and the call's result is not awaited.
   */
  private launchRow(doc: Document, channels: SimulatedChannels): HTMLElement {
    const row = doc.createElement("div");
    row.style.cssText = "display:grid;gap:4px";
    const input = doc.createElement("textarea");
    input.rows = 2;
    input.placeholder = '{"turnType":"short_article","book_id":"1"}';
    input.setAttribute("aria-label", "启动参数");
    const send = doc.createElement("button");
    send.type = "button";
    send.textContent = "发送启动参数";
    send.addEventListener("click", () => {
      if (input.value.trim() !== "") void channels.param.sendTurnParam(input.value.trim());
    });
    row.append(input, send);
    return row;
  }
}
