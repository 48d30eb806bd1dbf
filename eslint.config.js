import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/** Files that are tests or serve them; everything else under src/ is the product. */
const testFiles = ["**/*.test.ts", "src/test-support/**", "tests/**", "bench/**"];

const productBans = [
  { group: ["**/test-support", "**/test-support/**"], message: "Test support is for tests only." },
  { group: ["**/server", "**/server/**"], message: "The app talks to the server over HTTP, never through its code." },
];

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
);
