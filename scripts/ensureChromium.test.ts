// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureChromium } from "./ensureChromium.mjs";

/**
 * Only the start of the message: `toThrow` with a string looks for a substring, so the
 * CHROMIUM_PATH hint that follows is not compared.
 */
const NOT_FOUND = "Chromium was not found. Install it (Debian: `sudo apt-get install -y chromium`)";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ensure-chromium-"));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a shell script into `dir`, creating the folder if needed. The execute bits matter because
 * `ensureChromium` really spawns the fake apt-get and sudo.
 */
function script(dir: string, name: string, body: string): void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * A machine without Chromium: PATH holds only a fake apt-get (and sudo) that record their calls.
 * The fake "install" puts a `chromium` into a folder on PATH, as Debian's package does.
 */
function aMachine({ aptGet = true, installFails = false } = {}) {
  const tools = join(root, "tools");
  const installed = join(root, "usr-bin");
  const calls = join(root, "calls.log");
  mkdirSync(tools, { recursive: true });
  if (aptGet) {
    // Each call is logged with its DEBIAN_FRONTEND, which proves that the variable reaches
    // apt-get. mkdir needs its full path because PATH holds only the two test folders.
    script(
      tools,
      "apt-get",
      [
        `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> ${calls}`,
        `case "$*" in *install*) ${installFails ? "exit 100" : `/bin/mkdir -p ${installed} && echo > ${installed}/chromium`} ;; esac`,
      ].join("\n"),
    );
  }
  // Logs itself, then hands over to the command it was given, so one sudo call leaves two lines:
  // "sudo apt-get -qq update", then apt-get's own.
  script(tools, "sudo", `echo "sudo $*" >> ${calls}\nexec "$@"`);
  // `installed` is on PATH before it exists; the lookup finds nothing there until the fake install
  // creates it.
  const env = { PATH: [tools, installed].join(":") };
  // The log file appears with the first call, so a failed read means that nothing ran and gives an
  // empty list.
  const recorded = () => {
    try {
      return readFileSync(calls, "utf8").trim().split("\n");
    } catch {
      return [];
    }
  };
  return { env, installed, recorded };
}

describe("ensureChromium on a machine without Chromium", () => {
  it.each([
    {
      user: "a user",
      isRoot: false,
      calls: [
        "sudo apt-get -qq update",
        "apt-get -qq update DEBIAN_FRONTEND=noninteractive",
        "sudo apt-get -qq install -y chromium",
        "apt-get -qq install -y chromium DEBIAN_FRONTEND=noninteractive",
      ],
    },
    {
      user: "root",
      isRoot: true,
      calls: [
        "apt-get -qq update DEBIAN_FRONTEND=noninteractive",
        "apt-get -qq install -y chromium DEBIAN_FRONTEND=noninteractive",
      ],
    },
  ])("installs Debian's chromium for $user, says so in one line and gives it", (row) => {
    const machine = aMachine();
    const lines: string[] = [];
    const found = ensureChromium({
      env: machine.env,
      isRoot: row.isRoot,
      log: (l) => lines.push(l),
    });
    expect(found).toBe(join(machine.installed, "chromium"));
    expect(machine.recorded()).toEqual(row.calls);
    // One matcher in the array also pins the count: a second logged line would fail the test.
    expect(lines).toEqual([expect.stringContaining("installing Debian's chromium package")]);
  });

  it.each([
    ["without apt-get", { aptGet: false }, []],
    [
      "when the install fails",
      { installFails: true },
      ["apt-get -qq update", "apt-get -qq install -y chromium"],
    ],
  ])("stops with the message that says how to install it %s", (_, options, calls) => {
    // Without apt-get nothing is spawned; with `installFails` the update succeeds and the install
    // exits with 100. Both end in the original lookup error.
    const machine = aMachine(options);
    expect(() => ensureChromium({ env: machine.env, isRoot: true, log: () => {} })).toThrow(
      NOT_FOUND,
    );
    // Cuts the logged variable off, so "apt-get -qq update DEBIAN_FRONTEND=noninteractive"
    // compares as "apt-get -qq update".
    expect(machine.recorded().map((call) => call.replace(/ DEBIAN_FRONTEND=.*/, ""))).toEqual(
      calls,
    );
  });

  it("installs nothing when CHROMIUM_PATH names a file that is not there", () => {
    const machine = aMachine();
    // This machine has a working apt-get, so only the CHROMIUM_PATH check keeps the install from
    // running.
    const env = { ...machine.env, CHROMIUM_PATH: join(root, "missing") };
    expect(() => ensureChromium({ env, isRoot: true, log: () => {} })).toThrow(
      /CHROMIUM_PATH is set to .*missing, which does not exist/,
    );
    expect(machine.recorded()).toEqual([]);
  });

  it("installs nothing when Chromium is on PATH", () => {
    const machine = aMachine();
    // An empty script is enough, since the lookup checks that the file exists and does not run it.
    script(machine.installed, "chromium", "");
    expect(ensureChromium({ env: machine.env, isRoot: true, log: () => {} })).toBe(
      join(machine.installed, "chromium"),
    );
    expect(machine.recorded()).toEqual([]);
  });
});
