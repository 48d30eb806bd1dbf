import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { centreOf, hold, settle, tap } from "../test-support/cdp-touch";
import { showRateDialog } from "./rate-dialog";
import { rateDialogTexts, type RateChoice } from "./rate-prompt";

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

/** The dialog up in `language`, with every answer it gives. */
async function dialogIn(language: "cn" | "en") {
  await page.viewport(844, 390);
  const answers: RateChoice[] = [];
  void showRateDialog(rateDialogTexts[language]);
  const dialog = document.querySelector("tembrel-rate-dialog")!;
  dialog.onChoice = (choice) => void answers.push(choice);
  await dialog.updateComplete;
  return { answers, button: (name: string) => page.getByRole("button", { name, exact: true }).element() as HTMLElement };
}

describe("the rate dialog's buttons", () => {
  const cases = [
    ["cn", "给一个", "rate"],
    ["cn", "不给", "no"],
    ["cn", "下次给", "later"],
    ["en", "RATE", "rate"],
    ["en", "NO THANKS", "no"],
    ["en", "MAYBE LATER", "later"],
  ] as const;

  it.each(cases)("in %s, %s answers %s once to a child's long press, which the browser makes no click of", async (language, name, choice) => {
    const { answers, button } = await dialogIn(language);
    await hold(centreOf(button(name)), 700);
    await settle();
    expect(answers).toEqual([choice]);
    expect(document.querySelector("tembrel-rate-dialog")).toBeNull();
  });

  it.each(cases)("in %s, %s answers %s once to a short tap, whose click comes after the dialog has gone", async (language, name, choice) => {
    const { answers, button } = await dialogIn(language);
    await tap(centreOf(button(name)));
    await settle();
    expect(answers).toEqual([choice]);
  });

  it.each([
    ["{Enter}", "MAYBE LATER", "later"],
    [" ", "RATE", "rate"],
  ] as const)("the key %j answers from the focused button %s", async (key, name, choice) => {
    const { answers, button } = await dialogIn("en");
    button(name).focus();
    await userEvent.keyboard(key);
    expect(answers).toEqual([choice]);
  });
});
