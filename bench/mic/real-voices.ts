// Real recorded human voices from Debian's packages, where installed, kept apart by package: the
// judge is trained on KTuberling's and Festival's American English diphone voice, and measured on
// KLettres', the speaker test's and Festival's Czech child voice, which it never heard.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RATE, atPeak, soundFile } from "../../src/test-support/sound-fixtures";
import type { Take } from "./corpus";

const KLETTRES = "/usr/share/klettres";
const ALSA = "/usr/share/sounds/alsa";
const KTUBERLING = "/usr/share/ktuberling/sounds";

/** Recordings one after another, 0.3 s apart, at a close, loud level; null where there are none. */
function joined(name: string, parts: readonly Float32Array[]): Take | null {
  if (parts.length === 0) return null;
  const gap = Math.round(0.3 * RATE);
  const audio = new Float32Array(parts.reduce((n, p) => n + p.length + gap, 0));
  let at = 0;
  for (const p of parts) {
    audio.set(p, at);
    at += p.length + gap;
  }
  return { name, audio: atPeak(audio, -6), notes: [] };
}

/** The files in each `dir` (where it exists) ending in `ext`, every `every`th of them. */
function recordings(dirs: readonly string[], ext: string, every: number): string[] {
  return dirs
    .flatMap((dir) => (existsSync(dir) && statSync(dir).isDirectory() ? readdirSync(dir).filter((f) => f.endsWith(ext)).sort().map((f) => join(dir, f)) : []))
    .filter((_, i) => i % every === 0);
}

/** One take of `files` for each shift (0 is as recorded). */
function shiftedTakes(label: string, files: readonly string[], shifts: readonly number[]): Take[] {
  if (files.length === 0) return [];
  return shifts.flatMap((shift) => joined(`${label}${shift ? `, +${shift / 100} semitones` : ""}`, files.flatMap((f) => soundFile(f, shift) ?? [])) ?? []);
}

const subdirs = (root: string, ...under: string[]): string[] =>
  existsSync(root) ? readdirSync(root).sort().map((d) => join(root, d, ...under)) : [];

/** Festival reading `text` with `voice`, shifted by each of `shifts`; nothing without it. */
function festival(label: string, voice: string, text: string, shifts: readonly number[]): Take[] {
  const dir = mkdtempSync(join(tmpdir(), "festival-"));
  try {
    const raw = join(dir, "said.wav");
    execFileSync("text2wave", ["-eval", `(${voice})`, "-o", raw], { input: text, stdio: ["pipe", "ignore", "ignore"] });
    return shiftedTakes(label, [raw], shifts);
  } catch {
    return [];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Held out, for measuring: people saying the letters and syllables of KLettres' 25 languages
 * (klettres-data, GPL; every sixth recording, as recorded and shifted), the speaker test's voice
 * (alsa-utils, GPL), and Festival's Czech voice built from a boy's recordings (festvox-czech-krb).
 */
export function heldOutRealVoices(shiftCents: readonly number[]): Take[] {
  const letters = recordings(
    subdirs(KLETTRES).flatMap((lang) => [join(lang, "alpha"), join(lang, "syllab")]),
    ".ogg",
    6,
  );
  const czech = "Ahoj, já jsem malý Honzík a rád zpívám písničky. Dnes si zahrajeme na klavír. Maminko, pojď se podívat, už to umím! Jedna, dva, tři, čtyři, pět.";
  return [
    ...shiftedTakes(`KLettres' speakers (${letters.length} recordings)`, letters, [0, ...shiftCents]),
    ...shiftedTakes("alsa-utils' speaker test", recordings([ALSA], ".wav", 1).filter((f) => !f.endsWith("Noise.wav")), [0, ...shiftCents]),
    ...festival("Festival's Czech child voice (krb)", "voice_czech_krb", czech.repeat(4), [0]),
  ];
}

/**
 * For training: the names of KTuberling's objects in its 25 languages, said by its translators
 * (ktuberling-data, GPL; every second recording, as recorded and shifted up 7 semitones), and
 * Festival's American English diphone voice, cut from one man's recordings (festvox-kallpc16k,
 * free to use), shifted up into a child's range.
 */
export function trainingRealVoices(): Take[] {
  const names = recordings(subdirs(KTUBERLING), ".ogg", 2);
  const lines = [
    "Hello there! Do you want to play a game with me? Let's sing the one about the little duck.",
    "I can count to ten. One, two, three, four, five, six, seven, eight, nine, ten! Now it's your turn.",
    "Where is the yellow ball? Is it under the table? No, it is in the garden, next to the dog.",
  ];
  return [
    ...shiftedTakes(`KTuberling's speakers (${names.length} recordings)`, names, [0, 700]),
    ...festival("Festival's American English diphone voice (kal)", "voice_kal_diphone", lines.join(" ").repeat(2), [1200, 1700]),
  ];
}
