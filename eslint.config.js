import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const appInternals = ["**/src/**", "../src/*", "../../src/*"];
const toolkitKnowsNoApp = {
  group: [
    "../base/*",
    "../bean/*",
    "../ui/*",
    "../request/*",
    "../plugin/*",
    "../utils/*",
    "../config/*",
    "../generated/*",
  ],
  message: "src/toolkit must not import the app",
};
const noHost = {
  group: ["**/host", "**/host/*", "**/host/**"],
  message: "the app reaches the host only through the bridge; only tests use the simulated host",
};
const appTests = ["src/**/*.test.{ts,tsx}", "src/**/testing/**"];

export default tseslint.config(
  { ignores: ["dist", "dist-sim", "node_modules", "e2e/screenshots", "bench/out"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**"],
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { patterns: [noHost] }] },
  },
  {
    // The toolkit knows nothing of the app.
    files: ["src/toolkit/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [toolkitKnowsNoApp] }] },
  },
  {
    files: ["src/toolkit/**"],
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { patterns: [toolkitKnowsNoApp, noHost] }] },
  },
  {
    // The simulated host and the stand-in server speak the wire only; the host's browser tests
    // place their views with the app's toolkit, as the app would.
    files: ["host/**", "server/**"],
    ignores: ["host/**/*.browser.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: appInternals, message: "host/ and server/ never import app internals" },
          ],
        },
      ],
    },
  },
);
