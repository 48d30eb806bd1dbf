import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/** Files that are tests or serve them; everything else under src/ is the product. */
const testFiles = ["**/*.test.ts", "src/test-support/**", "tests/**", "bench/**"];

const productBans = [
  { group: ["**/test-support", "**/test-support/**"], message: "Test support is for tests only." },
  { group: ["**/server", "**/server/**"], message: "The app talks to the server over HTTP, never through its code." },
];

// The product's floors, lowest first (docs/architecture.md). A folder imports its own floor's
// files and the floors below it, never a floor above, nor a neighbour on its own floor.
const floors = [
  ["songs"],
  ["platform"],
  ["config"],
  ["sound", "catalogue"],
  ["piano", "staff", "feedback"],
  ["screens"],
  ["home"],
  ["listen"],
  ["app", "questionnaire"],
];

function layerRules() {
  return floors.flatMap((floor, level) =>
    floor.map((folder) => {
      const out = [...floors.slice(level + 1).flat(), ...floor.filter((f) => f !== folder)];
      return {
        files: [`src/${folder}/**/*.ts`],
        ignores: testFiles,
        rules: {
          "no-restricted-imports": [
            "error",
            {
              patterns: [
                ...productBans,
                { group: out.flatMap((f) => [`../${f}`, `../${f}/**`]), message: `src/${folder} imports only the floors below it; see docs/architecture.md.` },
              ],
            },
          ],
        },
      };
    }),
  );
}

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "public/", "coverage/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-console": "off",
    },
  },
  {
    // The product never reaches test support or the server's code.
    files: ["src/**/*.ts"],
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: productBans }] },
  },
  ...layerRules(),
  {
    // The server shares no code with the app; its tests may build songs with the app's model.
    files: ["server/**/*.ts"],
    ignores: ["**/*.test.ts", "server/test-fixtures/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: ["../src", "../src/**"], message: "The server does not import the app." }] }] },
  },
  {
    // The tune importer is shared by the app and the server, so it imports neither; both may import it.
    files: ["tune-import/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["../src", "../src/**", "**/src/**"], message: "The tune importer does not import the app." },
            { group: ["../server", "../server/**", "**/server/**"], message: "The tune importer does not import the server." },
            { group: ["node:*", "fs", "path", "zlib", "buffer", "stream"], message: "The tune importer also runs in a browser: no node modules." },
          ],
        },
      ],
      "no-restricted-globals": ["error", "Buffer", "process", "require", "__dirname"],
    },
  },
);
