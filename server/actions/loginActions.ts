import { BadRequest } from "../BadRequest.ts";
import { envelope } from "../Envelope.ts";
import type { UserRecord } from "../fixtures/FixtureRecords.ts";
import type { ParamReader } from "../ParamReader.ts";
import type { ActionRequest, StandInAction } from "../StandInAction.ts";
import type { StandInState } from "../StandInState.ts";

const LOGIN_TYPES = new Set(["email", "guest", "wechat", "qq", "apple", "notebook"]);
const TEXT_KEYS = [
  "userName",
  "avatar",
  "city",
  "province",
  "country",
  "openid",
  "phoneNum",
  "birthday",
] as const;

/** The sign-in travels as a form only: a password must never reach a URL or another body kind. */
function formOf(request: ActionRequest): ParamReader {
  if (request.query.keys().length > 0) {
    throw new BadRequest("loginOrRegister takes nothing in the query");
  }
  if (request.rawBody.kind !== "form") throw new BadRequest("loginOrRegister takes a form body");
  return request.body;
}

/** Checks the device keys the app adds; each may be left out when the host gave no value. */
function checkDeviceKeys(form: ParamReader): void {
  form.optionalText("phone");
  form.optionalText("phoneVersion");
  form.optionalInt("userVersion");
  form.optionalText("deviceId");
}

function newUser(state: StandInState, form: ParamReader, loginType: string): UserRecord {
  const user: UserRecord = {
    userId: state.accounts.takeUserId(),
    userName: "",
    password: "",
    email: "",
    avatar: "",
    loginType,
    city: "",
    province: "",
    gender: form.optionalInt("gender") ?? 0,
    country: "",
    openid: "",
    phoneNum: "",
    birthday: "",
    registerTime: Date.now(),
    gold: 0,
  };
  for (const key of TEXT_KEYS) user[key] = form.optionalText(key) ?? "";
  state.accounts.users.push(user);
  return user;
}

/** An e-mail user signs in with the matching password; an unknown address registers. */
function emailUser(state: StandInState, form: ParamReader): UserRecord | null {
  const email = form.text("email");
  const password = form.text("password");
  const known = state.accounts.users.find((user) => user.email === email);
  if (known) return known.password === password ? known : null;
  const user = newUser(state, form, "email");
  Object.assign(user, { email, password });
  return user;
}

/** A provider's user is known by the provider's openid; the first sign-in registers it. */
function providerUser(state: StandInState, form: ParamReader, loginType: string): UserRecord {
  const openid = form.text("openid");
  const known = state.accounts.users.find(
    (user) => user.loginType === loginType && user.openid === openid && openid !== "",
  );
  return known ?? newUser(state, form, loginType);
}

/**
 * The account's actions. "loginOrRegister" is sign-in and sign-up in one: it answers the user's
 * record, as the app server does, with its password. "cancelAccount" deletes the user for good.
 */
export const loginActions: Readonly<Record<string, StandInAction>> = {
  loginOrRegister: {
    methods: ["POST"],
    handle(request, state) {
      const form = formOf(request);
      checkDeviceKeys(form);
      const loginType = form.text("loginType");
      if (!LOGIN_TYPES.has(loginType)) throw new BadRequest(`unknown "loginType"`);
      if (loginType === "guest") return envelope(newUser(state, form, "guest"));
      if (loginType !== "email") return envelope(providerUser(state, form, loginType));
      const user = emailUser(state, form);
      return user ? envelope(user) : envelope(null, 401, "邮箱或密码错误");
    },
  },

  cancelAccount: {
    methods: ["GET"],
    handle({ query }, state) {
      const userId = query.text("userId");
      const accounts = state.accounts;
      if (!accounts.findUser(userId)) return envelope(null, 400, "用户不存在");
      accounts.users = accounts.users.filter((user) => user.userId !== userId);
      return envelope(null);
    },
  },
};
