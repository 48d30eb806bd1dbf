// The countdown's call: a voice says "Ready…" over a soft chime, then "Go!" over a bright chord,
// the "Go!" landing GO_AT seconds in (the countdown shows "go" about 0.75 s after "1"). The voice
// is espeak-ng's, brightened and tidied by sox; the chimes come from the app's soundfonts. The
// MP3 plays with a short lead of silence, so the "Go!" is placed that much earlier in the file.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeWav, endWithFade, mixInto, normalize, silence, trimLeadingSilence, type Clip } from "./pcm";
import { MP3_LEAD_SECONDS } from "./mp3";
import type { NoteEvent } from "./render";

export const GO_AT = 0.75;
const GO_IN_FILE = GO_AT - MP3_LEAD_SECONDS;
export const READY_GO_SECONDS = 1.7;

/** The chimes under the words, as notes for the two soundfonts. */
export const readyGoPiano: NoteEvent[] = [
  { time: 0, midi: 67, velocity: 70, duration: 0.6 },
  ...[60, 64, 67, 72].map((midi) => ({ time: GO_IN_FILE, midi, velocity: 100 })),
];
export const readyGoXylophone: NoteEvent[] = [
  { time: 0, midi: 79, velocity: 90 },
  { time: GO_IN_FILE, midi: 84, velocity: 120 },
  { time: GO_IN_FILE + 0.06, midi: 88, velocity: 110 },
  { time: GO_IN_FILE + 0.12, midi: 91, velocity: 100 },
];

/** Speaks `text` with espeak-ng and returns it at `sampleRate`, trimmed of silence at both ends. */
export function speak(text: string, pitch: number, sampleRate: number): Clip {
  const dir = mkdtempSync(join(tmpdir(), "tembrel-voice-"));
  try {
    const raw = join(dir, "raw.wav");
    const clean = join(dir, "clean.wav");
    execFileSync("espeak-ng", ["-v", "en-us+f3", "-s", "150", "-p", String(pitch), "-w", raw, text]);
    execFileSync("sox", [raw, "-b", "16", clean, "rate", String(sampleRate), "highpass", "120", "treble", "+3",
      "silence", "1", "0.005", "0.3%", "reverse", "silence", "1", "0.005", "0.3%", "reverse", "norm", "-1", "pad", "0", "0.05"]);
    return trimLeadingSilence(decodeWav(readFileSync(clean)), -45);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Puts the call together from the rendered chimes (stereo, at the same rate as the voice). */
export function makeReadyGo(chimes: Clip): Clip {
  const rate = chimes.sampleRate;
  const ready = speak("Ready", 70, rate);
  const go = speak("Go!", 88, rate);
  const call = silence(READY_GO_SECONDS, rate);
  mixInto(call, chimes, 0, -9);
  mixInto(call, ready, 0);
  mixInto(call, go, GO_IN_FILE);
  return endWithFade(normalize(call, -2), READY_GO_SECONDS, 0.3);
}
