// The real catalogue server serving the built app: the app runs under the server's content
// policy without a single violation, and the page can make a signed catalogue request.

import { createHash } from "node:crypto";
import { expect, test } from "@playwright/test";
import { consented, guideSeen, openApp, songCell, storePreferences } from "./helpers/app";
import { tapKey } from "./helpers/touch";

function sign(timestamp: string, rand: string): string {
  const inner = createHash("sha256").update(timestamp + rand + timestamp).digest("hex");
  return createHash("md5").update(inner).digest("hex");
}

test("the built app runs under the server's content policy without a violation", async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy|Refused to/i.test(m.text())) consoleErrors.push(m.text());
  });
  const page0 = page.waitForResponse((r) => new URL(r.url()).pathname === "/");
  await storePreferences(page, { ...consented, ...guideSeen });
  await openApp(page);
  const response = await page0;
  expect(response.headers()["content-security-policy"]).toContain("script-src 'self'");
  expect(response.headers()["cache-control"]).toBe("no-cache");
  // The song list opens with its covers; a pick loads the notes, starts the sound, and a key plays.
  const first = songCell(page, 0);
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => first.locator("img").evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await first.click();
  await page.waitForTimeout(1500);
  await tapKey(page, 2);
  await page.waitForTimeout(1000);
  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("the page's own origin gets a signed song list, compressed as the browser asks", async ({ page }) => {
  await page.goto("/");
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/common/songlist") && r.request().headers()["rand"] !== undefined);
  const timestamp = String(Date.now());
  const rand = "abcdefghijklmnopqrstuvwxyzABCD".split("").sort(() => Math.random() - 0.5).join("");
  const headers = { timestamp, rand, sive: sign(timestamp, rand), local: "en-US", platform: "Android", os: "test" };
  const body = await page.evaluate(async (h) => {
    const res = await fetch("/api/common/songlist", { method: "POST", headers: h });
    return { status: res.status, json: (await res.json()) as { status: number; data: unknown[] } };
  }, headers);
  expect(body.status).toBe(200);
  expect(body.json.status).toBe(1);
  expect(Array.isArray(body.json.data)).toBe(true);
  // Browsers that ask for brotli over HTTPS alone get gzip here.
  expect(["br", "gzip"]).toContain((await answer).headers()["content-encoding"]);
});
