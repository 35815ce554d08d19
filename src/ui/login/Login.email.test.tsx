/*
 * Drives the e-mail form as a user would: fields are found by label, filled, the checkbox is
 * clicked and the button or the enter key submits. Each test opens its own page in the shared
 * `world` and then reads the outcome from error lines, toast, recorded requests, stored user and
 * route names. The form checks the address first, then the password, then the tick, and stops at
 * the first failure, so a test has to satisfy the earlier checks to reach a later one.
 */
import { fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { AppGlobals } from "../../utils/AppGlobals.ts";
import { MAIN, screen, setUpLoginWorld, storedUser } from "./testing/loginTestBed.tsx";

const world = setUpLoginWorld();
const FIXTURE_EMAIL = "reader@example.com";
const FIXTURE_PASSWORD = "stand-in-password";

/**
 * Replaces the whole value in one change event instead of adding keystrokes, so a second call for
 * the same field overwrites the first text.
 */
function type(field: "邮箱" | "密码", text: string): void {
  fireEvent.change(screen.getByLabelText(field), { target: { value: text } });
}

/**
 * A click toggles, so a second call in the same test would take the tick away again.
 */
function tick(): void {
  fireEvent.click(screen.getByRole("checkbox"));
}

async function submit(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "登录/注册" }));
  await world.settle();
  await world.settle();
}

/**
 * Error lines are the elements with the role `alert`, in document order; with none on the page the
 * list is empty, which the tests use as "no complaint".
 */
function errorLines(): string[] {
  return screen.queryAllByRole("alert").map((line) => line.textContent ?? "");
}

describe("the e-mail form", () => {
  // Each row breaks one check and keeps the earlier ones satisfied: the password rows carry a
  // valid address because the address is judged first. The 7-character row sits just below the
  // minimum of 8.
  it.each<{ name: string; email: string; password: string; lines: string[] }>([
    { name: "an empty address", email: "", password: "12345678", lines: ["必填项"] },
    {
      name: "an address without a domain",
      email: "reader@",
      password: "12345678",
      lines: ["邮件不可用"],
    },
    {
      name: "a last domain label of one letter",
      email: "reader@example.c",
      password: "12345678",
      lines: ["邮件不可用"],
    },
    { name: "no password", email: FIXTURE_EMAIL, password: "", lines: ["必填项"] },
    {
      name: "a 7-character password",
      email: FIXTURE_EMAIL,
      password: "1234567",
      lines: ["密码太短"],
    },
  ])("refuses $name with its line and sends nothing", async ({ email, password, lines }) => {
    await world.openLogin();
    type("邮箱", email);
    type("密码", password);
    // With the tick set, a missing request can only come from the field check.
    tick();
    await submit();
    // The comparison is exact, so a second line beside the expected one would fail too.
    expect(errorLines()).toEqual(lines);
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
  });

  it("takes whitespace out of what is typed or pasted", async () => {
    await world.openLogin();
    // Submitting trims only the ends of the address, so the space before the @ has to be gone from
    // the field already.
    type("邮箱", " reader @example.com\t");
    type("密码", "pass word 12");
    expect(screen.getByLabelText("邮箱")).toHaveValue(FIXTURE_EMAIL);
    expect(screen.getByLabelText("密码")).toHaveValue("password12");
  });

  // An edit clears only its own field's line, and a submit sets at most one line. The first submit
  // stops at the empty address, so the 5-character password goes unmentioned until the second
  // submit.
  it("keeps a field's line until that field changes, whatever the other field does", async () => {
    await world.openLogin();
    type("密码", "short");
    tick();
    await submit();
    expect(errorLines()).toEqual(["必填项"]);
    type("邮箱", FIXTURE_EMAIL);
    await submit();
    expect(errorLines()).toEqual(["密码太短"]);
    type("邮箱", "reader@example.co");
    expect(errorLines()).toEqual(["密码太短"]);
    // Still too short with 6 characters, yet the line goes: an edit clears the message without
    // judging the new text, which waits for the next submit.
    type("密码", "short1");
    expect(errorLines()).toEqual([]);
  });

  it("asks for the tick last and sends nothing without it", async () => {
    await world.openLogin();
    type("邮箱", FIXTURE_EMAIL);
    type("密码", "12345678");
    // Both fields are valid here, so the tick is the one check left to stop the sign-in.
    await submit();
    expect(world.toast()).toBe("请勾选已阅读相关条款");
    expect(world.requestsOf("loginOrRegister")).toEqual([]);
  });

  it("signs in with an 8-character password on the enter key of the password field", async () => {
    await world.openLogin();
    type("邮箱", "new.reader@example.org");
    // Exactly the minimum length: 8 < 8 is false, so the password passes.
    type("密码", "12345678");
    tick();
    fireEvent.keyDown(screen.getByLabelText("密码"), { key: "Enter" });
    await world.settle();
    expect(world.requestsOf("loginOrRegister")).toHaveLength(1);
  });
});

describe("the e-mail sign-in", () => {
  it("posts a form of the record's keys and the four device keys, nothing in the query", async () => {
    await world.openLogin();
    type("邮箱", FIXTURE_EMAIL);
    type("密码", FIXTURE_PASSWORD);
    tick();
    await submit();
    const [request] = world.requestsOf("loginOrRegister");
    // `toMatchObject` ignores additional keys in the form, hence the separate comparison of the
    // key list below.
    expect(request).toMatchObject({
      method: "POST",
      query: {},
      contentType: "application/x-www-form-urlencoded",
      body: {
        kind: "form",
        value: {
          password: FIXTURE_PASSWORD,
          email: FIXTURE_EMAIL,
          loginType: "email",
          phone: "SimPhone",
          phoneVersion: "14",
          userVersion: "100",
          deviceId: "sim-device-0001",
        },
      },
    });
    // Narrows the body to its form variant; a missing request or another kind of body becomes an
    // empty object and fails the key comparison.
    const form = request?.body.kind === "form" ? request.body.value : {};
    // Pins the order as well as the set: string keys come back in insertion order, and fields
    // without a value, such as an openid, must not appear.
    expect(Object.keys(form)).toEqual([
      "password",
      "email",
      "loginType",
      "phone",
      "phoneVersion",
      "userVersion",
      "deviceId",
    ]);
  });

  it("stores the fixture user without the password and replaces the page by the shell", async () => {
    await world.openLogin();
    type("邮箱", `  ${FIXTURE_EMAIL}`);
    type("密码", FIXTURE_PASSWORD);
    tick();
    await submit();
    await world.settle();
    // The user id has to reach three places: the running app's globals, the persistent store and
    // the crash reporter.
    expect(AppGlobals.userId).toBe("u1001");
    expect(world.stored(PrefKeys.currentUserId)).toBe("u1001");
    expect(world.channels.bugly.userId).toBe("u1001");
    const user = storedUser(world);
    expect(user).toMatchObject({ userId: "u1001", email: FIXTURE_EMAIL, loginType: "email" });
    expect(user).not.toHaveProperty("password");
    // `/main` takes the place of `/login` instead of lying on top of it, so going back cannot
    // return to the form.
    expect(world.routeNames()).toEqual(["/", "/main"]);
    expect(screen.getByRole("heading", { name: MAIN })).toBeInTheDocument();
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
  });

  it("keeps the fields and the tick after a refusal, with the server's message", async () => {
    await world.openLogin();
    type("邮箱", FIXTURE_EMAIL);
    // Long enough for the form's own length check, so the refusal comes from the server.
    type("密码", "wrong-password");
    tick();
    await submit();
    expect(world.toast()).toBe("邮箱或密码错误");
    expect(screen.getByLabelText("邮箱")).toHaveValue(FIXTURE_EMAIL);
    expect(screen.getByLabelText("密码")).toHaveValue("wrong-password");
    expect(screen.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
    expect(world.routeNames()).toEqual(["/", "/login"]);
    expect(storedUser(world)).toBeNull();
    expect(document.querySelector("[data-loading-mask]")).toBeNull();
  });

  it("puts the password in no URL, console line, toast or crash report", async () => {
    const lines: unknown[] = [];
    // The spies go in before the page opens, so output written while it loads is collected as
    // well.
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(...args));
    }
    await world.openLogin();
    type("邮箱", FIXTURE_EMAIL);
    type("密码", "wrong-password");
    tick();
    await submit();
    // The tick from the first attempt is still set; calling `tick()` again would remove it and
    // block this submit.
    type("密码", FIXTURE_PASSWORD);
    await submit();
    // Only the query of a request is searched, since the body has to carry the password. `String`
    // keeps the message of a logged Error, which `JSON.stringify` alone would reduce to an empty
    // object.
    const seen = JSON.stringify({
      urls: world.server.requests.map((request) => request.query),
      lines: lines.map(String),
      toast: world.toast(),
      reports: world.channels.bugly.reports,
      stored: world.store.getItem(PrefKeys.userInfo),
    });
    expect(seen).not.toContain("wrong-password");
    expect(seen).not.toContain(FIXTURE_PASSWORD);
    // Proves that the second attempt really signed in, so the searches above covered a refused and
    // an accepted password.
    expect(world.routeNames()).toEqual(["/", "/main"]);
  });
});
