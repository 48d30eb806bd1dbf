import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Config } from "../config/config";
import { centreOf, hold, settle, tap } from "../test-support/cdp-touch";
import "./parents-corner-view";

beforeEach(async () => {
  await page.viewport(1024, 600);
  Config.init({ width: 1024, height: 600 });
});
afterEach(() => {
  document.body.replaceChildren();
  Config.isCN = true;
});

/** The corner asking for a recorded tune's name, in English or Chinese, with what it reports. */
async function naming(isCN: boolean) {
  Config.isCN = isCN;
  const reports: string[] = [];
  const el = document.createElement("tembrel-parents-corner");
  Object.assign(el, { naming: "My tune 1", onKeep: (name: string) => void reports.push(`keep ${name}`), onDrop: () => void reports.push("drop") });
  el.style.cssText = "position: absolute; left: 0; top: 0";
  document.body.append(el);
  await el.updateComplete;
  return { reports, button: (name: string) => page.getByRole("button", { name, exact: true }).element() as HTMLElement };
}

describe("the parents' corner's pills", () => {
  const pills = [
    ["English", false, "Keep", "keep My tune 1"],
    ["English", false, "Throw away", "drop"],
    ["Chinese", true, "保存", "keep My tune 1"],
    ["Chinese", true, "不要了", "drop"],
  ] as const;

  it.each(pills)("in %s, %s reports %j once to a long press, which the browser makes no click of", async (_language, isCN, name, report) => {
    const { reports, button } = await naming(isCN);
    await hold(centreOf(button(name)), 700);
    await settle();
    expect(reports).toEqual([report]);
  });

  it.each(pills)("in %s, %s reports %j once to a short tap and the click after it", async (_language, isCN, name, report) => {
    const { reports, button } = await naming(isCN);
    await tap(centreOf(button(name)));
    await settle();
    expect(reports).toEqual([report]);
  });

  it.each([
    ["{Enter}", "Keep", "keep My tune 1"],
    [" ", "Keep", "keep My tune 1"],
    ["{Enter}", "Throw away", "drop"],
    [" ", "Throw away", "drop"],
  ] as const)("the key %j on %s reports %j once", async (key, name, report) => {
    const { reports, button } = await naming(false);
    button(name).focus();
    await userEvent.keyboard(key);
    expect(reports).toEqual([report]);
  });

  it("Enter in the name field keeps the tune under the name typed", async () => {
    const { reports } = await naming(false);
    const field = page.getByRole("textbox", { name: "Name of the tune" });
    await userEvent.fill(field, "Hop");
    await userEvent.type(field, "{Enter}");
    expect(reports).toEqual(["keep Hop"]);
  });
});

describe("deleting a device song", () => {
  /** The corner listing one song, in English or Chinese, with the deletions it reports. */
  async function listing(isCN: boolean) {
    Config.isCN = isCN;
    const deleted: number[] = [];
    const el = document.createElement("tembrel-parents-corner");
    Object.assign(el, { songs: [{ id: -3, title: "Little Hop" }], onDelete: (id: number) => void deleted.push(id) });
    el.style.cssText = "position: absolute; left: 0; top: 0";
    document.body.append(el);
    await el.updateComplete;
    const button = (name: string) => page.getByRole("button", { name, exact: true }).element() as HTMLElement;
    return { el, deleted, button };
  }

  it.each([
    ["English", false, "Delete “Little Hop”", "Delete “Little Hop”?", "Delete", "Keep"],
    ["Chinese", true, "删除《Little Hop》", "删除《Little Hop》？", "删除", "保留"],
  ] as const)("in %s, the trash asks first; the answer deletes or keeps", async (_language, isCN, trash, question, yes, no) => {
    for (const [answer, expected] of [[no, []], [yes, [-3]]] as const) {
      const { el, deleted, button } = await listing(isCN);
      await tap(centreOf(button(trash)));
      await settle();
      expect(deleted, "a tap on the trash deletes nothing yet").toEqual([]);
      await expect.element(page.getByRole("alertdialog", { name: question })).toBeVisible();
      expect(el.shadowRoot!.activeElement, "Keep has the focus").toBe(button(no));
      await tap(centreOf(button(answer)));
      await settle();
      expect(deleted).toEqual(expected);
      await expect.element(page.getByRole("alertdialog")).not.toBeInTheDocument();
      // kept, the song is listed again
      if (answer === no) await expect.element(page.getByRole("button", { name: trash, exact: true })).toBeVisible();
      document.body.replaceChildren();
    }
  });
});
