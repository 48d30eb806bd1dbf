import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { Config } from "../config/config";
import { PrefKeys } from "../home/home-vm";
import { CONSENT_POLL_MS, HINT_DELAY_MS, HINT_SHOWN_KEY, hintAtInsecureContext, insecureContextHint, type HintParts } from "./secure-context-hint";

/** Parts with a stepped clock: `step(ms)` runs the timers due by then. */
function parts(isSecureContext: boolean, preferences = new MemoryPreferences({ [PrefKeys.acceptPrivacy]: 1 })) {
  const shown: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const hint: HintParts = {
    isSecureContext,
    preferences,
    show: (text) => shown.push(text),
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const step = async (ms: number) => {
    await settle();
    now += ms;
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
    await settle();
  };
  return { hint, shown, step, preferences };
}

afterEach(() => Config.setLocal(null));

describe("the hint on a page that is no secure context", () => {
  it.each([
    { language: "en", text: insecureContextHint.en },
    { language: "zh", text: insecureContextHint.cn },
  ])("is shown once, in $language, after the intro's few seconds", async ({ language, text }) => {
    Config.setLocal({ language, script: null, country: null });
    const first = parts(false);
    const done = hintAtInsecureContext(first.hint);
    await first.step(HINT_DELAY_MS - 1);
    expect(first.shown).toEqual([]);
    await first.step(1);
    expect(await done).toBe(true);
    expect(first.shown).toEqual([text]);
    expect(await first.preferences.getBool(HINT_SHOWN_KEY)).toBe(true);

    const next = parts(false, first.preferences); // the next start in the same browser
    expect(await hintAtInsecureContext(next.hint)).toBe(false);
    expect(next.shown).toEqual([]);
  });

  it("waits until the agreement is accepted: over it, it would hide its buttons", async () => {
    const first = parts(false, new MemoryPreferences());
    const done = hintAtInsecureContext(first.hint);
    await first.step(HINT_DELAY_MS + 3 * CONSENT_POLL_MS);
    expect(first.shown).toEqual([]);
    await first.preferences.setInt(PrefKeys.acceptPrivacy, 1);
    await first.step(CONSENT_POLL_MS);
    expect(await done).toBe(true);
    expect(first.shown).toHaveLength(1);
  });

  it("is never shown on a secure page", async () => {
    const secure = parts(true);
    expect(await hintAtInsecureContext(secure.hint)).toBe(false);
    await secure.step(HINT_DELAY_MS);
    expect(secure.shown).toEqual([]);
  });
});
