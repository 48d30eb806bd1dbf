import { describe, expect, it } from "vitest";
import { showRateDialog } from "./rate-dialog";
import { rateDialogTexts } from "./rate-prompt";

describe("rate dialog", () => {
  it.each([
    ["rate", "给一个"],
    ["no", "不给"],
    ["later", "下次给"],
  ] as const)("the %s button answers and closes the dialog", async (choice, label) => {
    const answer = showRateDialog(rateDialogTexts.cn);
    const dialog = document.querySelector("tembrel-rate-dialog")!;
    await dialog.updateComplete;
    const button = [...dialog.shadowRoot!.querySelectorAll("button")].find((b) => b.textContent === label)!;
    expect(dialog.shadowRoot!.querySelector("h2")?.textContent).toBe("求好评");
    button.click();
    expect(await answer).toBe(choice);
    expect(document.querySelector("tembrel-rate-dialog")).toBeNull();
  });
});
