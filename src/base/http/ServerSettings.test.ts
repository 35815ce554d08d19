/*
 * Checks how the two address settings are resolved: a relative path against the page, an absolute
 * URL kept, a blank one left empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServerSettings } from "./ServerSettings";

afterEach(() => vi.unstubAllEnvs());

describe("ServerSettings", () => {
  it.each([
    ["/reader/", "/", `${window.location.origin}/reader/`, window.location.origin],
    [
      "https://api.example.test/reader/",
      "https://speech.example.test/",
      "https://api.example.test/reader/",
      "https://speech.example.test",
    ],
    ["", " ", "", ""],
  ])("reads %j and %j", (server, speech, baseUrl, speechHost) => {
    // The getters read the environment at each access, so stubbing after the import still takes
    // effect.
    vi.stubEnv("VITE_APP_SERVER_URL", server);
    vi.stubEnv("VITE_SPEECH_HOST", speech);
    expect(ServerSettings.appServerBaseUrl).toBe(baseUrl);
    expect(ServerSettings.speechHost).toBe(speechHost);
  });
});
