import { afterEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { showRateDialog } from "./rate-dialog";
import { rateDialogTexts } from "./rate-prompt";

afterEach(() => document.body.replaceChildren());

/** The dialog's element a finger landing at (x, y) hits. */
function hitAt(dialog: Element, x: number, y: number): Element | null {
  const outer = document.elementFromPoint(x, y);
  return outer === dialog ? dialog.shadowRoot!.elementFromPoint(x, y) : outer;
}

it.each([["cn"], ["en"]] as const)("every %s button, lower than a finger, takes touches over a finger's height", async (language) => {
  await page.viewport(844, 390);
  void showRateDialog(rateDialogTexts[language]);
  const dialog = document.querySelector("tembrel-rate-dialog")!;
  await dialog.updateComplete;
  const misses: string[] = [];
  for (const button of dialog.shadowRoot!.querySelectorAll("button")) {
    const r = button.getBoundingClientRect();
    expect(r.height).toBeLessThan(48);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    for (const y of [cy - 23, cy + 23]) if (hitAt(dialog, cx, y) !== button) misses.push(`${button.textContent} at ${y.toFixed(1)}`);
  }
  expect(misses).toEqual([]);
});
