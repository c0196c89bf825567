import js from "@eslint/js";
import { defineConfig } from "eslint/config";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Top-level folders of src/. From outside, each is reached only through its index.
const folders = ["store", "shell", "goals", "tasks", "platform"];
const up = String.raw`^(\.\./)+`;

// A folder's second public surface, kept out of its index so that it loads on demand.
const subEntries = ["store/archive", "tasks/keyResultTabs"];

/** A path past the index of one of `names`, e.g. "../store/ids". */
const pastIndex = (names, prefix = up) => ({
  regex: `${prefix}(?!(${subEntries.join("|")})$)(${names.join("|")})/.+`,
  message: 'Import another folder through its index ("../store", not "../store/ids").',
});

/** Any path into one of `names`, index or deep. */
const anyOf = (names, message) => ({ regex: `${up}(${names.join("|")})(/.*)?$`, message });

const dexie = {
  paths: [{ name: "dexie", message: "Only src/store/ talks to Dexie; use the store's queries and writers." }],
  patterns: [{ regex: "^dexie/", message: "Only src/store/ talks to Dexie." }],
};

const extra = {
  store: [
    {
      regex: String.raw`^(react|react-dom|react-router|react-router-dom|dexie-react-hooks)(/.*)?$`,
      message: "The store never imports React.",
    },
    { regex: "^@ionic/", message: "The store never imports the UI toolkit." },
    anyOf(
      ["shell", "goals", "tasks"],
      "The store imports only ../platform; the app hands it the rest through configureStore.",
    ),
  ],
  platform: [anyOf(["store", "shell", "goals", "tasks"], "The platform layer imports nothing of the app.")],
};

/** no-restricted-imports options for files in src/<folder>/ at any depth. */
function restrictionsFor(folder) {
  // Folders this one may not import at all are covered by `extra`; one message per import is enough.
  const banned = { store: ["shell", "goals", "tasks"], platform: folders }[folder] ?? [];
  const others = folders.filter((f) => f !== folder && !banned.includes(f));
  const own = folder === "store" ? { paths: [], patterns: [] } : dexie;
  return {
    paths: own.paths,
    patterns: [...(others.length ? [pastIndex(others)] : []), ...own.patterns, ...(extra[folder] ?? [])],
  };
}

export default defineConfig(
  { ignores: ["dist/", "dist-bench/", "node_modules/", "test-results/", "playwright-report/", ".ci-out/"] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
  },
  // Files directly in src/ (App.tsx, main.tsx) reach the folders as "./<folder>".
  {
    files: ["src/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: dexie.paths, patterns: [pastIndex(folders, String.raw`^\./`), ...dexie.patterns] },
      ],
    },
  },
  folders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { "no-restricted-imports": ["error", restrictionsFor(folder)] },
  })),
  {
    files: ["*.{js,ts}", "bench/**/*.ts"],
    languageOptions: { globals: globals.node },
  },
  {
    // page.evaluate callbacks run in the browser.
    files: ["e2e/**/*.ts", "bench/**/*.mjs"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
