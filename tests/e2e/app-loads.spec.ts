import { expect, test } from "@playwright/test";

test("the built app loads and shows its root element", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("tembrel-root")).toBeAttached();
});
