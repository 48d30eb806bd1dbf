// The feedback page, served by the real server from the built app: an answer sent online is in
// the list of `npm run catalogue -- feedback`; an answer given while the server cannot be reached
// is kept on the device, said so, and sent once the server is reached again (the online event,
// the next visit), and it is stored once. After one visit the page opens with the network off.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { freePort, startServer, type ServerProcess } from "./helpers/server-process";

const ROOT = new URL("../../", import.meta.url).pathname;
const OUTBOX = "feedback:outbox";

let server: ServerProcess | null = null;
let dir = "";
let db = "";

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "tembrel-feedback-e2e-"));
  db = join(dir, "tembrel.db");
  server = await startServer(await freePort(), { db });
});

test.afterEach(async () => {
  await server?.stop();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

/** What `npm run catalogue -- feedback` prints for the test server's database. */
function listing(): string {
  return execFileSync(process.execPath, ["--import", "tsx", "server/catalogue-cli.ts", "feedback", "--db", db], {
    cwd: ROOT,
    encoding: "utf8",
  });
}

const kept = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]").length as number, OUTBOX);

test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("an answer sent online is in the server's list", async ({ page }) => {
    await page.goto(`${server!.url}feedback.html`);
    await expect(page.getByRole("heading", { name: "How is Tembrel going?" })).toBeVisible();
    const send = page.getByRole("button", { name: "Send" });
    await expect(send).toBeDisabled();
    await page.getByRole("radio", { name: "Loves it" }).check();
    await page.getByRole("checkbox", { name: "Listen" }).check();
    await page.getByRole("checkbox", { name: "Follow" }).check();
    await page.getByRole("textbox", { name: "Anything else you'd like to tell us?" }).fill("More songs from cartoons, please");
    await send.click();
    await expect(page.getByRole("status")).toHaveText("Thank you! Your answer has arrived.");
    // The form is free for another answer.
    await expect(page.getByRole("radio", { name: "Loves it" })).not.toBeChecked();
    expect(await kept(page)).toBe(0);
    const out = listing();
    expect(out).toContain("(en-US, Android)");
    expect(out).toContain("  child: loves it\n  modes: listen, follow\n  says: More songs from cartoons, please\n");
    expect(out).toContain("1 answer, newest first");
  });

  test("an answer given while the server cannot be reached is kept, then sent on the next visit, once", async ({ page }) => {
    await page.route("**/api/common/feedback", (route) => route.abort("connectionrefused"));
    await page.goto(`${server!.url}feedback.html`);
    await page.getByRole("radio", { name: "Not sure yet" }).check();
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("status")).toContainText("We can't reach Tembrel's server just now. Your answer is safe on this device");
    expect(await kept(page)).toBe(1);
    expect(listing()).toContain("no feedback yet");

    await page.unroute("**/api/common/feedback");
    const sent = page.waitForResponse((r) => r.url().endsWith("/api/common/feedback"));
    await page.reload();
    expect((await sent).status()).toBe(200);
    await expect(page.getByRole("status")).toHaveText("Your saved answer has now arrived. Thank you!");
    expect(await kept(page)).toBe(0);
    await page.reload();
    await page.waitForTimeout(500);
    const out = listing();
    expect(out).toContain("child: not sure yet");
    expect(out).toContain("1 answer, newest first");
  });

  test("after one visit the page opens with the network off", async ({ page, context }) => {
    await page.goto(`${server!.url}feedback.html`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "How is Tembrel going?" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back to the piano" })).toHaveCount(0);
    await expect(page.getByRole("link", { name: "Back to the piano" })).toBeVisible();
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("an answer given offline is kept and goes out by itself when the browser is back online", async ({ page, context }) => {
    await page.goto(`${server!.url}feedback.html`);
    await expect(page.getByRole("heading", { name: "Tembrel 用得怎么样？" })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("radio", { name: "非常喜欢" }).check();
    await page.getByRole("checkbox", { name: "自由弹" }).check();
    await page.getByRole("textbox", { name: "还有什么想告诉我们的？" }).fill("想要更多儿歌");
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByRole("status")).toContainText("暂时连不上 Tembrel 的服务器");
    expect(await kept(page)).toBe(1);

    await context.setOffline(false);
    await expect(page.getByRole("status")).toHaveText("您之前保存的反馈已经送达，谢谢！", { timeout: 10_000 });
    expect(await kept(page)).toBe(0);
    const out = listing();
    expect(out).toContain("(zh-CN, Android)");
    expect(out).toContain("  child: loves it\n  modes: free play\n  says: 想要更多儿歌\n");
    expect(out).toContain("1 answer, newest first");
  });
});

const CONTROLS = {
  "en-US": {
    radio: ["Loves it", "Likes it", "Not sure yet", "Doesn't like it"],
    checkbox: ["Free play", "Listen", "Follow"],
    textbox: ["Anything else you'd like to tell us?"],
    button: ["Send"],
    link: ["Back to the piano"],
  },
  "zh-CN": {
    radio: ["非常喜欢", "喜欢", "还说不好", "不喜欢"],
    checkbox: ["自由弹", "听", "跟弹"],
    textbox: ["还有什么想告诉我们的？"],
    button: ["发送"],
    link: ["返回钢琴"],
  },
} as const;

for (const [locale, controls] of Object.entries(CONTROLS)) {
  test.describe(`the controls in ${locale}`, () => {
    test.use({ locale });

    test("each has its name, and there is no other control", async ({ page }) => {
      await page.goto(`${server!.url}feedback.html`);
      for (const [role, names] of Object.entries(controls) as [Parameters<Page["getByRole"]>[0], readonly string[]][]) {
        for (const name of names) await expect(page.getByRole(role, { name, exact: true })).toBeVisible();
        await expect(page.getByRole(role)).toHaveCount(names.length);
      }
    });
  });
}
