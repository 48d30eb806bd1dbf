import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readerLanguageFirst } from "./reader-language-first";

const firstLine = (text: string) => text.trimStart().split("\n")[0];

describe("readerLanguageFirst", () => {
  const agreement = readFileSync("public/assets/data/user_agreement_cn.txt", "utf8");

  it.each([
    ["an English reader", false, "Tembrel User Agreement", "Tembrel 用户协议"],
    ["a Chinese reader", true, "Tembrel 用户协议", "Tembrel User Agreement"],
  ])("shows %s the shipped agreement in their language first, the other after the rule", (_d, isCN, first, later) => {
    const shown = readerLanguageFirst(agreement, isCN);
    expect(firstLine(shown)).toBe(first);
    const rule = shown.indexOf("────");
    expect(rule).toBeGreaterThan(0);
    expect(shown.indexOf(later)).toBeGreaterThan(rule);
    expect(shown.replace(/\s+/g, "")).toHaveLength(agreement.replace(/\s+/g, "").length); // nothing lost
  });

  it("leaves a text of one language alone", () => {
    expect(readerLanguageFirst("Privacy\n\nNo rule here.\n", false)).toBe("Privacy\n\nNo rule here.\n");
  });
});
