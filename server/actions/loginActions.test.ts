// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../startStandInServer.ts";

/**
 * The tests look at this server both over HTTP and directly through server.state, so what one test
 * registers or deletes is what the next one would find if nothing put it back.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());
// The refusal tests count exactly one user and the cancelAccount tests need u1001 to exist, while
// other tests add and remove users. Without a reset before each test the results would depend on
// the order in which they run.
beforeEach(() => server.reset());

const URL_PATH = "/reader/loginOrRegister";

/**
 * Sends the fields as a form, or as JSON when asked. The query is appended as it stands, so a
 * caller must bring the question mark. Only the parsed body comes back, because the tests judge
 * the code inside the reply and not the HTTP status.
 */
async function post(
  fields: Record<string, string>,
  { query = "", json = false } = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(server.origin + URL_PATH + query, {
    method: "POST",
    headers: {
      "Content-Type": json ? "application/json" : "application/x-www-form-urlencoded",
    },
    body: json ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The cast checks nothing at run time. A refused sign-in carries null here, and reading a property
 * of it then fails the test.
 */
function content(reply: Record<string, unknown>): Record<string, unknown> {
  return reply.content as Record<string, unknown>;
}

describe("loginOrRegister of the stand-in server", () => {
  // Each row holds a function and not a finished request, because the table is built while the
  // tests are collected, before beforeAll has set the server.
  it.each<[string, () => Promise<Record<string, unknown>>, number]>([
    ["a query", () => post({ loginType: "guest" }, { query: "?loginType=guest" }), 400],
    ["a JSON body", () => post({ loginType: "guest" }, { json: true }), 400],
    [
      "a GET",
      async () =>
        (await (await fetch(`${server.origin}${URL_PATH}?loginType=guest`)).json()) as Record<
          string,
          unknown
        >,
      405,
    ],
  ])("refuses %s", async (_case, send, code) => {
    expect(await send()).toMatchObject({ code, content: null });
    // A guest sign-in that got through would push a second user, so a length of 1 shows the
    // refusal came before any registration.
    expect(server.state.accounts.users).toHaveLength(1);
  });

  it("signs the fixture user in by address and password, with the record's password", async () => {
    const reply = await post({
      loginType: "email",
      email: "reader@example.com",
      password: "stand-in-password",
    });
    expect(reply).toMatchObject({ code: 200 });
    // The id u1001 belongs to the fixture user, so it shows that the known record was found and no
    // new one registered.
    expect(content(reply)).toMatchObject({ userId: "u1001", password: "stand-in-password" });
  });

  it("refuses a wrong password with a message that does not carry it", async () => {
    const reply = await post({
      loginType: "email",
      email: "reader@example.com",
      password: "guess-123",
    });
    expect(reply).toMatchObject({ code: 401, content: null });
    expect(JSON.stringify(reply)).not.toContain("guess-123");
  });

  it("registers an unknown address, and signs it in the next time", async () => {
    // Registers the address with this password; the second call has to match the stored password,
    // and equal ids then prove that no second record was made.
    const first = content(
      await post({ loginType: "email", email: "a@b.cn", password: "12345678" }),
    );
    const again = content(
      await post({ loginType: "email", email: "a@b.cn", password: "12345678" }),
    );
    expect(first).toMatchObject({ loginType: "email", email: "a@b.cn" });
    expect(again.userId).toBe(first.userId);
  });

  it("makes a new guest every time", async () => {
    const first = content(await post({ loginType: "guest", deviceId: "d1" }));
    // The device id is the same as before, but the action never looks a guest up by it.
    const second = content(await post({ loginType: "guest", deviceId: "d1" }));
    expect(first.loginType).toBe("guest");
    expect(second.userId).not.toBe(first.userId);
  });

  it("knows a provider's user by the openid and keeps the profile of the first sign-in", async () => {
    // A form carries text only, so gender leaves as "1" and comes back as the number 1 after being
    // read as an integer.
    const profile = { loginType: "notebook", openid: "o-1", userName: "便签", gender: "1" };
    const first = content(await post(profile));
    // The openid is known by now, so the stored record is answered and the new name is not written
    // to it.
    const again = content(await post({ ...profile, userName: "changed" }));
    // Login type and openid are compared together: o-1 under "qq" is a different user from o-1
    // under "notebook".
    const other = content(await post({ ...profile, loginType: "qq" }));
    expect(first).toMatchObject({ userName: "便签", gender: 1, openid: "o-1" });
    expect(again.userId).toBe(first.userId);
    expect(other.userId).not.toBe(first.userId);
  });
});

describe("cancelAccount of the stand-in server", () => {
  // The query must include its question mark; an empty string sends the request with no parameters
  // at all.
  const cancel = async (query: string) =>
    (await (await fetch(`${server.origin}/reader/cancelAccount${query}`)).json()) as Record<
      string,
      unknown
    >;

  it("removes the user it names, and then refuses the same user with a message", async () => {
    expect(await cancel("?userId=u1001")).toMatchObject({ code: 200 });
    expect(server.state.accounts.findUser("u1001")).toBeUndefined();
    const again = await cancel("?userId=u1001");
    expect(again.code).not.toBe(200);
    expect(again.message).toBe("用户不存在");
  });

  it("refuses a request without a user id and removes nobody", async () => {
    expect((await cancel("")).code).not.toBe(200);
    expect(server.state.accounts.findUser("u1001")).toBeDefined();
  });
});
