import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumLaunchArgs } from "./scripts/chromium-args.ts";

const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  // The synthesizer's and the tune importer's libraries are imported only inside tests and workers,
  // so Vite would find them mid-run, optimize again and reload the page under a running test.
  optimizeDeps: { include: ["spessasynth_lib", "spessasynth_core", "abcjs", "midi-file", "saxes", "fflate"] },
  test: {
    // Debug lines of passing tests are noise; a failing test still shows its own.
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "tune-import/**/*.test.ts", "assets/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.dom.test.ts", "**/*.browser.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.dom.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "tune-import/**/*.browser.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath, args: chromiumLaunchArgs },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
