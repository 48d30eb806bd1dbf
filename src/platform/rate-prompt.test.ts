import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "./preferences";
import { RatePrompt, defaultRateSettings, rateDialogTexts, storePageUrl, type RateChoice } from "./rate-prompt";

const DAY = 24 * 60 * 60 * 1000;
const settings = { ...defaultRateSettings, pkgName: "com.example.piano", iOSAppId: "123" };

function rig(prefs = new MemoryPreferences()) {
  let now = 1_000_000;
  const opened: string[] = [];
  const dialogs: string[] = [];
  let answer: RateChoice = "later";
  const make = () =>
    new RatePrompt(settings, {
      prefs,
      now: () => now,
      isIOS: () => false,
      openUrl: (url) => opened.push(url),
      showDialog: async (texts) => {
        dialogs.push(texts.title);
        return answer;
      },
      texts: () => rateDialogTexts.en,
    });
  return {
    prefs,
    opened,
    dialogs,
    make,
    later: (ms: number) => (now += ms),
    answer: (a: RateChoice) => (answer = a),
  };
}

/** Starts the app `launches` times, `gap` apart; returns whether the last launch may open. */
async function launch(r: ReturnType<typeof rig>, launches: number, gap: number): Promise<RatePrompt> {
  let prompt = r.make();
  for (let i = 0; i < launches; i++) {
    if (i > 0) r.later(gap);
    prompt = r.make();
    await prompt.init();
  }
  return prompt;
}

describe("RatePrompt", () => {
  it.each([
    ["two launches a day apart: too few launches", 2, DAY, false],
    ["three launches within the first day: too early", 3, DAY / 4, false],
    ["the third launch at least a day after the first", 3, DAY / 2, true],
  ])("%s", async (_d, launches, gap, expected) => {
    const r = rig();
    const prompt = await launch(r, launches, gap);
    expect(prompt.shouldOpen()).toBe(expected);
  });

  it("later postpones by seven days and ten further launches", async () => {
    const r = rig();
    const prompt = await launch(r, 3, DAY);
    await prompt.onChoice("later");
    expect(r.prefs.values.get("rate_app_launches")).toBe(3 - 10);
    const afterSixDays = await launch(r, 2, 3 * DAY);
    expect(afterSixDays.shouldOpen()).toBe(false);
    const thirteenLaunchesLater = await launch(r, 12, DAY);
    expect(thirteenLaunchesLater.shouldOpen()).toBe(true);
  });

  it.each([
    ["rate opens the store page and never asks again", "rate" as const, 1],
    ["no never asks again", "no" as const, 0],
  ])("%s", async (_d, choice, pages) => {
    const r = rig();
    r.answer(choice);
    const prompt = await launch(r, 3, DAY);
    prompt.showDialog();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.dialogs).toEqual(["Rate this app"]);
    expect(r.opened.length).toBe(pages);
    expect(r.prefs.values.get("rate_app_doNotOpenAgain")).toBe(true);
    expect((await launch(r, 5, DAY)).shouldOpen()).toBe(false);
  });

  it("builds the store page from the store identifiers", () => {
    expect(storePageUrl(false, settings)).toBe("https://play.google.com/store/apps/details?id=com.example.piano");
    expect(storePageUrl(true, settings)).toBe("https://apps.apple.com/app/id123");
  });
});
