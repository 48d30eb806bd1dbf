// The note tracker on real sound: tunes rendered from the app's soundfonts and from FluidR3
// instruments it was not tuned on, clean and in room noise, and sounds that are no notes.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isLetterOf } from "./heard-key";
import { NoteTracker, type HeardEvent } from "./note-tracker";
import { RATE, appTimbres, atPeak, claps, hasFluid, otherTimbres, renderMono, roomNoise, soundFile, speech, withNoise, type PlayedNote } from "../test-support/sound-fixtures";

const heardNotes = (audio: Float32Array) =>
  new NoteTracker(RATE).push(audio).filter((e): e is Extract<HeardEvent, { kind: "note" }> => e.kind === "note");

/** C C G G A A G, then F# held for two seconds: repeats count twice, a held note once. */
const tune: PlayedNote[] = [60, 60, 67, 67, 69, 69, 67].map((midi, i) => ({ time: 0.3 + 0.5 * i, midi, duration: 0.35 }));
tune.push({ time: 4, midi: 66, duration: 2 });

const timbres = [...appTimbres, ...(hasFluid() ? otherTimbres : [])];

describe.each(timbres)("on the $name", (timbre) => {
  it.each([
    ["clean", Infinity],
    ["in room noise at 20 dB SNR", 20],
  ])("hears each note of a tune once, with its letter, soon after its onset, %s", async (_label, snr) => {
    const clean = atPeak(await renderMono(timbre, tune, 6.5), -6);
    const heard = heardNotes(Number.isFinite(snr) ? withNoise(clean, snr) : clean);
    expect(heard.length).toBe(tune.length);
    heard.forEach((note, i) => {
      const played = tune[i]!;
      expect(isLetterOf(note.midi, played.midi), `note ${i}: ${note.midi.toFixed(2)} for ${played.midi}`).toBe(true);
      expect(note.onset).toBeGreaterThan(played.time - 0.03);
      expect(note.time - played.time).toBeLessThan(0.2);
    });
  });
});

describe.each(timbres)("on the $name, a clear note", (timbre) => {
  // The judge's early verdict presses a clear note as its pitch is found; only the unsure wait.
  it("is pressed as its pitch steadies, for a third of the notes at least, not after the judge's wait", async () => {
    const audio = atPeak(await renderMono(timbre, tune, 6.5), -6);
    const found = new NoteTracker(RATE, { judgeWait: 0 }, () => true).push(audio).filter((e) => e.kind === "note");
    const pressed = heardNotes(audio);
    const atOnce = pressed.filter((n) => found.some((f) => f.onset === n.onset && f.time === n.time));
    expect(atOnce.length, pressed.map((n) => `${n.midi.toFixed(1)} at ${n.time.toFixed(3)}`).join(", ")).toBeGreaterThanOrEqual(tune.length / 3);
  });
});

describe.each(timbres)("after a child's speech, on the $name", (timbre) => {
  // A sure voice raises the bar for a moment; a tune played soon after must still be heard whole.
  it("hears each note of a tune played 1.5 s after the child stops speaking", async () => {
    const said = speech("Hello! Can you play the little star song for me?", "en-us", 90, 800);
    if (!said) return; // espeak-ng or sox missing
    const notes = atPeak(await renderMono(timbre, tune.slice(0, 7), 4), -6);
    const gap = Math.round(1.5 * RATE);
    const audio = new Float32Array(said.length + gap + notes.length);
    audio.set(atPeak(said, -6));
    audio.set(notes, said.length + gap);
    const heard = heardNotes(audio);
    const start = (said.length + gap) / RATE;
    expect(heard.filter((n) => n.onset < start)).toEqual([]);
    const letters = heard.map((n, i) => isLetterOf(n.midi, tune[i]!.midi));
    expect(letters).toEqual(tune.slice(0, 7).map(() => true));
  });
});

// A struck plate rings a strong partial that is no harmonic (the celesta's, between its fifth and
// sixth harmonics), which pulls the period the pitch is read from; the fundamental does not move.
describe("the pitch of a note with a strong partial that is no harmonic", () => {
  const pitchOf = (audio: Float32Array) =>
    new NoteTracker(RATE, {}, () => true).push(audio).flatMap((e) => (e.kind === "note" ? [e.midi] : []));
  const celesta = { name: "celesta", file: "/usr/share/sounds/sf2/FluidR3_GM.sf2", program: 8, hold: 0.5 };

  it.skipIf(!hasFluid()).each([60, 62, 64, 65, 66, 67, 68, 69, 71, 72])("on FluidR3's celesta, MIDI %i, is read within 30 cents", async (midi) => {
    const heard = pitchOf(atPeak(await renderMono(celesta, [{ time: 0.3, midi }], 1.2), -6));
    expect(heard.length).toBe(1);
    expect(Math.abs(heard[0]! - midi) * 100, `read ${heard[0]!.toFixed(2)}`).toBeLessThanOrEqual(30);
  });
});

describe("on the app's piano", () => {
  it.each([
    ["the same key struck again softly while it still rings", [62, 62]],
    ["the next key struck while the last still rings", [65, 71]],
  ])("hears %s", async (_name, [first, second]) => {
    const notes: PlayedNote[] = [
      { time: 0.3, midi: first!, velocity: 106, duration: 0.55 },
      { time: 0.8, midi: second!, velocity: 70, duration: 0.4 },
    ];
    const heard = heardNotes(atPeak(await renderMono(appTimbres[0]!, notes, 2), -6));
    expect(heard.map((n) => Math.round(n.midi))).toEqual([first, second]);
  });
});

describe("sounds that are no notes", () => {
  it.each([
    ["speech", () => speech("Hello! Can you play the little star song for me? Let's try it together.", "en-us", 90)],
    ["speech in Mandarin", () => speech("你好，我们一起弹小星星吧。一闪一闪亮晶晶。", "cmn", 60)],
    // a voice in a child's range holds a clear, steady pitch; its open vowels put a formant far above it
    ["a child's open vowels", () => speech("Aaah. Aaah. Haa.", "en-us", 90, 800)],
    ["a child's open vowels, higher", () => speech("Baa, baa.", "en-us", 90, 1400)],
    ["hand claps", () => claps([0.3, 0.7, 1.0, 1.6, 1.9, 2.5, 3.1, 3.3, 4.0], 4.5)],
    ["room noise", () => roomNoise(4)],
  ])("%s press nothing", (_name, make) => {
    const audio = make();
    if (!audio) return; // espeak-ng or sox missing: nothing to hear
    expect(heardNotes(atPeak(audio, -6)).map((n) => n.midi.toFixed(1))).toEqual([]);
  });

  // Voices shifted into a child's range (250-400 Hz) hold a clear, steady pitch as a note does; the
  // judge met English voices in its training, not these words nor the other languages.
  it.each([
    ["English", "en-us", 90, 800, "Hello! Can you play the little star song for me? Let's try it together, one note at a time."],
    ["Mandarin", "cmn", 60, 1400, "你好，我们一起弹小星星吧。一闪一闪亮晶晶，满天都是小星星。"],
    ["Spanish", "es", 60, 1200, "Hola niños, vamos a cantar juntos. Los pollitos dicen pío, pío, pío."],
    ["French", "fr", 60, 1000, "Bonjour les enfants, on va chanter ensemble. Une souris verte qui courait dans l'herbe."],
    ["Japanese", "ja", 60, 1100, "こんにちは、みんなでうたをうたいましょう。きらきらひかる、おそらのほしよ。"],
  ])("a child's range voice speaking %s presses at most once a minute", (_name, voice, pitch, shift, text) => {
    const said = speech(`${text} ${text} ${text}`, voice, pitch, shift);
    if (!said) return; // espeak-ng or sox missing
    const minutes = said.length / RATE / 60;
    const presses = heardNotes(atPeak(said, -6));
    expect(presses.length / minutes, presses.map((n) => n.midi.toFixed(1)).join(" ")).toBeLessThanOrEqual(1);
  });

  // People saying letters and syllables, recorded (KLettres' voices, in Debian's klettres-data):
  // each is a single word out of silence, where no earlier syllable raises the judge's bar.
  const klettres = "/usr/share/klettres";
  it.skipIf(!existsSync(klettres)).each([
    ["German, the letter A", "de/alpha/a.ogg"],
    ["German, the letter L", "de/alpha/l.ogg"],
    ["English, the word key", "en_GB/syllab/key.ogg"],
    ["Czech, a syllable", "cs/syllab/ad-7.ogg"],
  ])("a recorded voice saying %s presses nothing", (_name, file) => {
    const said = soundFile(join(klettres, file));
    expect(said).not.toBeNull();
    const audio = new Float32Array(said!.length + RATE / 2);
    audio.set(said!, RATE / 4);
    expect(heardNotes(atPeak(audio, -6)).map((n) => n.midi.toFixed(1))).toEqual([]);
  });

  it("a quiet note under the room's noise floor is not heard, the same note well above it is", async () => {
    const note = atPeak(await renderMono(appTimbres[0]!, [{ time: 1.5, midi: 64 }], 2.5), -6);
    const noise = atPeak(roomNoise(2.5, 4), -40);
    const mix = (gainDb: number) => note.map((x, i) => x * 10 ** (gainDb / 20) + noise[i]!);
    expect(heardNotes(mix(-40))).toEqual([]);
    expect(heardNotes(mix(0)).length).toBe(1);
  });
});
