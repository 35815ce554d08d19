import { isJsonObject } from "../../bean/json/isJsonObject.ts";
import { LenientJson } from "../../bean/json/LenientJson.ts";
import { LoginBean } from "../../bean/user/LoginBean.ts";

type Profile = Readonly<Record<string, unknown>>;

/**
 * The profile of a JSON text, or null when the text is no JSON object. The parse error is
 * dropped on purpose: its message quotes the text, which holds the account's openid.
 */
function profileOf(text: string): Profile | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** A profile key that is a text; a missing or mistyped one stays empty. */
function text(profile: Profile, key: string): string | null {
  const value = profile[key];
  return typeof value === "string" ? value : null;
}

/** An integer, or a text of one; anything else counts as no gender. */
function gender(profile: Profile): number | null {
  const value = profile.gender;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  return typeof value === "string" ? LenientJson.parseInt(value) : null;
}

/** The user records each sign-in method sends: which keys it fills, and from what. */
export class LoginBeanMapping {
  static email(email: string, password: string): LoginBean {
    return new LoginBean({ loginType: "email", email, password });
  }

  static guest(): LoginBean {
    return new LoginBean({ loginType: "guest" });
  }

  /** WeChat's profile text; null when it is no JSON object. */
  static wechat(result: string): LoginBean | null {
    const profile = profileOf(result);
    if (!profile) return null;
    return new LoginBean({
      loginType: "wechat",
      ...LoginBeanMapping.socialProfile(profile),
      gender: gender(profile),
    });
  }

  /** QQ's profile text; its gender is 0 for "男" and 1 for anything else. */
  static qq(result: string): LoginBean | null {
    const profile = profileOf(result);
    if (!profile) return null;
    return new LoginBean({
      loginType: "qq",
      ...LoginBeanMapping.socialProfile(profile),
      gender: profile.gender === "男" ? 0 : 1,
    });
  }

  static apple(result: string): LoginBean | null {
    const profile = profileOf(result);
    if (!profile) return null;
    return new LoginBean({
      loginType: "apple",
      userName: text(profile, "familyName"),
      email: text(profile, "email"),
      openid: text(profile, "id"),
    });
  }

  /** The note-taking app's account, the "userInfo" text of its hand-over. */
  static notebook(userInfo: string): LoginBean | null {
    const profile = profileOf(userInfo);
    if (!profile) return null;
    return new LoginBean({
      loginType: "notebook",
      userName: text(profile, "username"),
      avatar: text(profile, "avatar"),
      gender: gender(profile),
      openid: text(profile, "openid"),
    });
  }

  private static socialProfile(profile: Profile) {
    return {
      userName: text(profile, "name"),
      avatar: text(profile, "iconurl"),
      city: text(profile, "city"),
      province: text(profile, "province"),
      country: text(profile, "country"),
      openid: text(profile, "openid"),
    };
  }
}
