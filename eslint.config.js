import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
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
// Under src/ui but below the screens: the UI kit, and the start-up data service.
const uiBelowScreens = ["theme", "dialog", "widget", "main/articles/init_data"];
const belowScreens = [
  ...["toolkit", "base", "bean", "plugin", "request", "utils", "generated", "config"],
  ...uiBelowScreens.map((folder) => `ui/${folder}`),
].map((folder) => `src/${folder}`);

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
    // No circle of value imports among the app's modules; imports of types only are erased.
    files: ["src/**"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    files: ["src/**"],
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { patterns: [noHost] }] },
  },
  {
    // The screens stand on every other layer; nothing below them imports one.
    files: belowScreens.map((folder) => `${folder}/**`),
    ignores: appTests,
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: belowScreens.map((folder) => `./${folder}`),
              from: "./src/ui",
              except: uiBelowScreens.map((folder) => `./${folder}`),
              message: "a service or the UI kit imports no screen",
            },
          ],
        },
      ],
    },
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
