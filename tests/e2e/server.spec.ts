// The real catalogue server serving the built app: the app runs under the server's content
// policy without a single violation, and the page can make a signed catalogue request.

import { createHash } from "node:crypto";
import { expect, test } from "@playwright/test";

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
  const response = await page.goto("/");
  expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
  expect(response?.headers()["cache-control"]).toBe("no-cache");
  await expect(page.locator("tembrel-root")).toBeAttached();
  // The sound engine starts a second after the app, and audio resumes on the first touch.
  await page.waitForTimeout(2500);
  await page.mouse.click(400, 300);
  await page.waitForTimeout(1000);
  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("the page's own origin gets a signed song list", async ({ page }) => {
  await page.goto("/");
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
});
