// Every control as assistive technology and a finger meet it on an 844 × 390 phone: found by its
// role and its name in the page's language, its toggle state in aria-pressed / aria-checked, and
// a touch area of at least a finger (48 CSS px; the menu links 44 px high) that is its own, with
// no two controls' areas overlapping one another or a key.

import { expect, test, type Locator, type Page } from "@playwright/test";
import { consented, guideSeen, screen, songCell, storePreferences } from "./helpers/app";
import { songList, type CatalogueSong } from "./helpers/catalogue";
import { tap } from "./helpers/touch";

type Role = "button" | "switch" | "link" | "heading";

interface Named {
  readonly role: Role;
  readonly en: string;
  readonly cn: string;
  /** How many controls carry the name (the title and the songs button are both "Songs"). */
  readonly count?: number;
}

const KEYS: readonly Named[] = [
  ...["C", "D", "E", "F", "G", "A", "B"].map((letter) => ({ role: "button" as const, en: letter, cn: letter })),
  { role: "button", en: "High C", cn: "高音 C" },
];

/** The main screen's controls in listen mode, a song playing; the keys apart. */
const CONTROLS: readonly Named[] = [
  { role: "button", en: "Previous song", cn: "上一首" },
  { role: "button", en: "Next song", cn: "下一首" },
  { role: "button", en: "Songs", cn: "歌曲", count: 2 },
  { role: "switch", en: "Listen", cn: "听" },
  { role: "button", en: "Loop", cn: "循环" },
  { role: "button", en: "Stop", cn: "停止" },
  { role: "button", en: "Labels", cn: "音名" },
  { role: "switch", en: "Piano", cn: "钢琴" },
  { role: "button", en: "Rate this app", cn: "求好评" },
  { role: "button", en: "Grown-ups", cn: "家长" },
];

/** The Chinese menu links. */
const MENU: readonly Named[] = [
  { role: "link", en: "", cn: "意见反馈" },
  { role: "button", en: "", cn: "用户协议" },
  { role: "button", en: "", cn: "隐私政策" },
];

const PAGER: readonly Named[] = [
  { role: "button", en: "Back", cn: "返回" },
  { role: "button", en: "Previous page", cn: "上一页" },
  { role: "button", en: "Next page", cn: "下一页" },
  { role: "heading", en: "Songs", cn: "选择歌曲" },
];

const CONSENT: readonly Named[] = [
  { role: "button", en: "Agree", cn: "同意" },
  { role: "button", en: "Disagree", cn: "不同意" },
];

const LOCALES = [
  { locale: "en-US", isCN: false },
  { locale: "zh-CN", isCN: true },
] as const;

function control(page: Page, role: Role, name: string): Locator {
  return page.getByRole(role, { name, exact: true });
}

async function expectNamed(page: Page, table: readonly Named[], isCN: boolean): Promise<void> {
  for (const row of table) {
    const name = isCN ? row.cn : row.en;
    await expect(control(page, row.role, name), `${row.role} "${name}"`).toHaveCount(row.count ?? 1);
  }
}

function songName(song: CatalogueSong, isCN: boolean): string {
  return isCN || !song.ename ? song.name : song.ename;
}

interface AreaReport {
  readonly name: string;
  readonly area: { left: number; top: number; right: number; bottom: number };
  /** Points of the area's edge that land on something else. */
  readonly misses: string[];
}

/**
 * The least touch area each control must have: a box `least` wide and `leastHigh` high about
 * its centre (with `least` 0, the control's own box), and which of the points just inside that
 * box's edges and corners land on something other than the control.
 */
async function touchAreas(controls: readonly Locator[], least = 48, leastHigh = least): Promise<AreaReport[]> {
  const reports: AreaReport[] = [];
  for (const c of controls) {
    reports.push(
      await c.evaluate(
        (element, [w, h]) => {
          const deepAt = (x: number, y: number): Element | null => {
            let hit = document.elementFromPoint(x, y);
            while (hit?.shadowRoot) {
              const inner = hit.shadowRoot.elementFromPoint(x, y);
              if (inner === null || inner === hit) break;
              hit = inner;
            }
            return hit;
          };
          const within = (node: Node | null): boolean => {
            for (let n = node; n !== null; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === element) return true;
            return false;
          };
          const r = element.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const halfW = (w > 0 ? w : r.width) / 2;
          const halfH = (h > 0 ? h : r.height) / 2;
          const area = { left: cx - halfW, top: cy - halfH, right: cx + halfW, bottom: cy + halfH };
          const e = 1;
          const xs = [area.left + e, cx, area.right - e];
          const ys = [area.top + e, cy, area.bottom - e];
          const misses: string[] = [];
          for (const x of xs) {
            for (const y of ys) {
              const hit = deepAt(x, y);
              if (!within(hit)) misses.push(`(${x.toFixed(1)}, ${y.toFixed(1)}) hits ${hit?.localName ?? "nothing"}.${hit?.className ?? ""}`);
            }
          }
          const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
          return { name, area, misses };
        },
        [least, leastHigh] as const,
      ),
    );
  }
  return reports;
}

function overlaps(reports: readonly AreaReport[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < reports.length; i++) {
    for (let j = i + 1; j < reports.length; j++) {
      const a = reports[i]!.area;
      const b = reports[j]!.area;
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 0.5 && h > 0.5) found.push(`${reports[i]!.name} and ${reports[j]!.name} share ${w.toFixed(1)} × ${h.toFixed(1)}`);
    }
  }
  return found;
}

/** Every control of the table, one locator each. */
function controlsOf(page: Page, table: readonly Named[], isCN: boolean): Locator[] {
  return table.flatMap((row) => {
    const all = control(page, row.role, isCN ? row.cn : row.en);
    return Array.from({ length: row.count ?? 1 }, (_, i) => all.nth(i));
  });
}

function expectOwnAreas(reports: readonly AreaReport[]): void {
  for (const r of reports) expect(r.misses, `touch area of ${r.name}`).toEqual([]);
}

for (const { locale, isCN } of LOCALES) {
  test.describe(`on an 844 × 390 phone in ${locale}`, () => {
    test.use({ locale, viewport: { width: 844, height: 390 } });

    test("the agreement's buttons are named and a finger wide", async ({ page }) => {
      const s = screen(page);
      await page.goto("/");
      await expect(s.privacy).toBeVisible({ timeout: 15_000 });
      await expectNamed(page, CONSENT, isCN);
      const reports = await touchAreas(controlsOf(page, CONSENT, isCN));
      expectOwnAreas(reports);
      expect(overlaps(reports)).toEqual([]);
    });

    test("the song list's controls and cells are named; the back button and arrows are a finger wide", async ({ page, request }) => {
      const songs = await songList(request);
      await storePreferences(page, { ...consented, ...guideSeen });
      const s = screen(page);
      await page.goto("/");
      await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
      // The first opening has no current song, yet its back button leads to free play.
      await expect(control(page, "button", isCN ? "返回" : "Back")).toBeVisible();
      for (let i = 0; i < 6; i++) await expect(control(page, "button", songName(songs[i]!, isCN))).toBeVisible();
      await tap(songCell(page, 0));
      await expect(s.pager).toHaveCount(0);
      await tap(control(page, "button", isCN ? "歌曲" : "Songs").last());
      await expect(s.pager).toBeVisible();
      await expectNamed(page, PAGER, isCN);
      await expect(control(page, "button", songName(songs[0]!, isCN)).last()).toHaveAttribute("aria-current", "true");

      const buttons = controlsOf(page, PAGER.filter((row) => row.role === "button"), isCN);
      const reports = await touchAreas(buttons);
      expectOwnAreas(reports);
      expect(overlaps(reports)).toEqual([]);
    });

    test("the main screen's controls and keys are named, their states follow, and every touch area is its own", async ({
      page,
      request,
    }) => {
      const songs = await songList(request);
      await storePreferences(page, { ...consented, ...guideSeen });
      const s = screen(page);
      await page.goto("/");
      await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
      await tap(songCell(page, 0));
      await expect(s.pager).toHaveCount(0);

      await expectNamed(page, [...CONTROLS, ...KEYS], isCN);
      if (isCN) await expectNamed(page, MENU, isCN);
      else await expect(page.getByRole("link")).toHaveCount(0);
      // the cover names its song
      await expect(s.cover).toHaveAttribute("aria-label", songName(songs[0]!, isCN));

      // Every control has a finger's area of its own; a key keeps its drawn box, which no
      // control's area reaches into.
      const areas = await touchAreas([...controlsOf(page, CONTROLS, isCN), s.cover]);
      const menuAreas = isCN ? await touchAreas(controlsOf(page, MENU, isCN), 48, 44) : [];
      const keyAreas = await touchAreas(controlsOf(page, KEYS, isCN), 0);
      expectOwnAreas([...areas, ...menuAreas, ...keyAreas]);
      expect(overlaps([...areas, ...menuAreas, ...keyAreas])).toEqual([]);

      // Play and stop.
      const stop = control(page, "button", isCN ? "停止" : "Stop");
      await tap(stop);
      await expect(control(page, "button", isCN ? "播放" : "Play")).toHaveCount(1);
      await expect(stop).toHaveCount(0);

      // The instrument switch is named after the instrument it is set to.
      const piano = control(page, "switch", isCN ? "钢琴" : "Piano");
      await expect(piano).toHaveAttribute("aria-checked", "true");
      await tap(piano);
      const xylophone = control(page, "switch", isCN ? "木琴" : "Xylophone");
      await expect(xylophone).toHaveAttribute("aria-checked", "false");
      await tap(xylophone);
      await expect(piano).toHaveAttribute("aria-checked", "true");

      // Follow mode: the loop button becomes the hints toggle.
      const listen = control(page, "switch", isCN ? "听" : "Listen");
      await expect(listen).toHaveAttribute("aria-checked", "true");
      await tap(listen);
      const follow = control(page, "switch", isCN ? "跟弹" : "Follow");
      await expect(follow).toHaveAttribute("aria-checked", "false");
      const hints = control(page, "button", isCN ? "提示" : "Hints");
      await expect(hints).toHaveAttribute("aria-pressed", "true");
      await expect(control(page, "button", isCN ? "循环" : "Loop")).toHaveCount(0);
      // the countdown covers the screen first
      await expect(s.countdown).toHaveCount(0, { timeout: 5_000 });
      await tap(hints);
      await expect(hints).toHaveAttribute("aria-pressed", "false");
      await tap(hints);
      await expect(hints).toHaveAttribute("aria-pressed", "true");
      await tap(follow);
      await expect(listen).toHaveAttribute("aria-checked", "true");
      await expect(control(page, "button", isCN ? "循环" : "Loop")).toHaveCount(1);
      await expect(hints).toHaveCount(0);
    });

    test("the finger guide is named and takes a tap", async ({ page }) => {
      await storePreferences(page, consented);
      const s = screen(page);
      await page.goto("/");
      await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
      await tap(songCell(page, 0));
      const guide = control(page, "button", isCN ? "跟我一起弹" : "Play along");
      await expect(guide).toBeVisible();
      await guide.press("Enter");
      await expect(s.guide).toHaveCount(0);
      await expect(control(page, "switch", isCN ? "跟弹" : "Follow")).toHaveCount(1);
    });
  });
}

test.describe("from the keyboard", () => {
  test.use({ locale: "en-US", viewport: { width: 844, height: 390 } });

  test("Enter and Space act on a focused control as a tap does", async ({ page }) => {
    await storePreferences(page, { ...consented, ...guideSeen });
    await page.goto("/");
    await expect(songCell(page, 0)).toBeVisible({ timeout: 15_000 });
    await songCell(page, 0).press("Enter");
    await expect(screen(page).pager).toHaveCount(0);
    await control(page, "button", "Stop").press(" ");
    await expect(control(page, "button", "Play")).toHaveCount(1);
    await control(page, "switch", "Piano").press("Enter");
    await expect(control(page, "switch", "Xylophone")).toHaveAttribute("aria-checked", "false");
  });
});
