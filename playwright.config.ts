import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchArgs } from "./scripts/chromium-args.ts";

const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumLaunchArgs },
    hasTouch: true,
  },
  projects: [{ name: "chromium", use: { ...devices["Desktop Chrome"], hasTouch: true } }],
  webServer: {
    command: `npx vite build && npx tsx server/server.ts --host 127.0.0.1 --port ${PORT} --db :memory:`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
