import { JsonSchema, type JsonFormOf } from "../json/JsonSchema.ts";

const schema = JsonSchema.of("LoginBean", {
  userId: "text",
  userName: "text",
  password: "text",
  email: "text",
  avatar: "text",
  loginType: "text",
  city: "text",
  province: "text",
  gender: "int",
  country: "text",
  openid: "text",
  phoneNum: "text",
  birthday: "text",
  registerTime: "int",
  gold: "int",
});

/** All 15 keys in order, nulls included: the sign-in body before its nulls are dropped. */
export type LoginBeanMap = JsonFormOf<typeof schema>;

/** The user record as stored under "userInfo": the map without "password". */
export type LoginBeanStoredMap = Omit<LoginBeanMap, "password">;

/** The signed-in user as the server gives it; also the stored user record and the sign-in body. */
export class LoginBean extends schema.base() {
  static fromJson(json: unknown): LoginBean {
    return new LoginBean(schema.read(json));
  }

  toMap(): LoginBeanMap {
    return schema.write(this);
  }

  /** The only form that is ever stored: the password never reaches the preference store. */
  toStoredMap(): LoginBeanStoredMap {
    const { password: _password, ...stored } = this.toMap();
    return stored;
  }
}
