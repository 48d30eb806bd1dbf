// The benchmark's sound: melodies of notes C4 to C5 and their sharps on five timbres (the app's
// piano and xylophone, FluidR3's music box, marimba and nylon guitar), each clean and with room
// noise at 20 dB SNR; and sounds that are no notes at all: speech, hand claps, room noise.
import { RATE, appTimbres, atPeak, claps, otherTimbres, renderMono, roomNoise, seeded, speech, withNoise, C4_TO_C5, type PlayedNote, type Timbre } from "../../src/test-support/sound-fixtures";

export interface Take {
  name: string;
  audio: Float32Array;
  notes: PlayedNote[];
}

/** A melody of `count` notes: random pitches C4-C5 with sharps, some repeated, random gaps and strengths. */
export function melody(count: number, seed: number): PlayedNote[] {
  const random = seeded(seed);
  const notes: PlayedNote[] = [];
  let time = 0.4;
  let midi = 60;
  for (let i = 0; i < count; i++) {
    // one note in six repeats the last, as in C C G G
    if (i === 0 || random() > 1 / 6) midi = C4_TO_C5[Math.floor(random() * C4_TO_C5.length)]!;
    notes.push({ time, midi, velocity: 50 + Math.floor(random() * 70), duration: 0.25 + random() * 0.3 });
    time += 0.35 + random() * 0.4;
  }
  return notes;
}

/** Two takes a timbre, clean and noisy; `seed` picks the melodies (and the noise). */
export async function noteTakes(notesPerTimbre: number, seed = 100): Promise<Take[]> {
  const takes: Take[] = [];
  const timbres: Timbre[] = [...appTimbres, ...otherTimbres];
  for (const [i, timbre] of timbres.entries()) {
    const notes = melody(notesPerTimbre, seed + i);
    const seconds = (notes.at(-1)?.time ?? 0) + 1.5;
    const clean = atPeak(await renderMono(timbre, notes, seconds), -6);
    takes.push({ name: `${timbre.name}, clean`, audio: clean, notes });
    takes.push({ name: `${timbre.name}, 20 dB SNR noise`, audio: withNoise(clean, 20, seed + 11 + i), notes });
  }
  return takes;
}

/** Lines spoken in the benchmark's speech. */
export const benchLines = [
  "Hello! Can you play the little star song for me? Let's try it together, one note at a time.",
  "Good job, sweetie. Now press the red key, then the blue one, and sing along with me.",
  "Once upon a time there was a small piano that lived in a big house by the sea.",
];

/** espeak-ng speaking `lines` in turn, with short pauses, for about `seconds`; null where it is missing. */
export function speechTake(name: string, lines: readonly string[], voice: string, pitch: number, shiftCents: number, seconds: number): Take | null {
  const parts: Float32Array[] = [];
  let length = 0;
  for (let round = 0; length < seconds * RATE; round++) {
    const said = speech(lines[round % lines.length]!, voice, pitch, shiftCents);
    if (!said) break;
    parts.push(said, new Float32Array(Math.round(0.3 * RATE)));
    length += said.length + Math.round(0.3 * RATE);
  }
  if (parts.length === 0) return null;
  const audio = new Float32Array(length);
  let at = 0;
  for (const p of parts) {
    audio.set(p, at);
    at += p.length;
  }
  return { name, audio: atPeak(audio, -6), notes: [] };
}

/** Sounds that must press nothing, each about `seconds` long, at a loud, close level (peak -6 dBFS). */
export function nonNoteTakes(seconds: number): Take[] {
  const takes: Take[] = [];
  // espeak's voices, and two of them shifted up toward a child's range (the pitch heard in them, 190-275 Hz)
  const voices: [string, string, number, number][] = [
    ["low voice", "en-us", 40, 0],
    ["high voice", "en-us", 99, 0],
    ["Mandarin voice", "cmn", 60, 0],
    ["child's range, English, +8 semitones", "en-us", 90, 800],
    ["child's range, Mandarin, +14 semitones", "cmn", 60, 1400],
  ];
  for (const [label, voice, pitch, shift] of voices) {
    const take = speechTake(`speech, ${label}`, benchLines, voice, pitch, shift, seconds);
    if (take) takes.push(take);
  }
  const random = seeded(5);
  const times: number[] = [];
  for (let t = 0.3; t < seconds - 0.3; t += 0.25 + random() * 0.8) times.push(t);
  takes.push({ name: "hand claps", audio: atPeak(claps(times, seconds), -6), notes: [] });
  takes.push({ name: "room noise", audio: atPeak(roomNoise(seconds, 3), -20), notes: [] });
  return takes;
}
