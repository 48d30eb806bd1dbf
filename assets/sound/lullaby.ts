// The song list's background music: "Au clair de la lune" (French traditional, public domain),
// arranged for the app's two instruments at a gentle 104 beats a minute. The melody goes to the
// xylophone, then the piano with the xylophone an octave above, the middle part to the xylophone
// alone, and the last part to both; the piano keeps a soft broken-chord accompaniment and a
// rolled chord ends it. Times in beats until `toEvents` turns them into seconds.
import type { NoteEvent } from "./render";

export const TEMPO_BPM = 104;
const BEAT = 60 / TEMPO_BPM;

type Note = [midi: number, beats: number];

// The tune, bar by bar (4/4), in C major from C5.
const A: Note[][] = [
  [[72, 1], [72, 1], [72, 1], [74, 1]],
  [[76, 2], [74, 2]],
  [[72, 1], [76, 1], [74, 1], [74, 1]],
  [[72, 4]],
];
const B: Note[][] = [
  [[74, 1], [74, 1], [74, 1], [74, 1]],
  [[69, 2], [69, 2]],
  [[74, 1], [72, 1], [71, 1], [69, 1]],
  [[67, 4]],
];

// One chord a half bar: a bass note and the chord tones the accompaniment walks through.
const chords: Record<string, number[]> = {
  C: [48, 55, 64, 55],
  G: [55, 62, 59, 62],
  Am: [57, 64, 60, 64],
  D7: [50, 57, 60, 54],
};
const harmonyA = [["C", "C"], ["C", "G"], ["C", "G"], ["C", "C"]];
const harmonyB = [["G", "G"], ["Am", "Am"], ["D7", "D7"], ["G", "G"]];

export interface Arrangement {
  piano: NoteEvent[];
  xylophone: NoteEvent[];
  seconds: number;
}

export function arrangeLullaby(): Arrangement {
  const piano: NoteEvent[] = [];
  const xylophone: NoteEvent[] = [];
  const sections: { bars: Note[][]; harmony: string[][]; lead: "xylophone" | "piano" | "both" }[] = [
    { bars: A, harmony: harmonyA, lead: "xylophone" },
    { bars: A, harmony: harmonyA, lead: "piano" },
    { bars: B, harmony: harmonyB, lead: "xylophone" },
    { bars: A, harmony: harmonyA, lead: "both" },
  ];
  let bar = 0;
  for (const section of sections) {
    section.bars.forEach((notes, i) => {
      let beat = bar * 4;
      for (const [midi, beats] of notes) {
        const time = beat * BEAT;
        const duration = beats * BEAT * 0.95;
        if (section.lead !== "piano") xylophone.push({ time, midi, velocity: section.lead === "both" ? 96 : 104 });
        if (section.lead !== "xylophone") piano.push({ time, midi, velocity: 92, duration });
        if (section.lead === "piano") xylophone.push({ time, midi: midi + 12, velocity: 70 });
        beat += beats;
      }
      // the accompaniment: four soft quarter notes, two from each half bar's chord
      section.harmony[i]!.forEach((name, half) => {
        const tones = chords[name]!;
        for (let q = 0; q < 2; q++) {
          const beatInBar = half * 2 + q;
          const midi = tones[beatInBar]!;
          piano.push({ time: (bar * 4 + beatInBar) * BEAT, midi, velocity: q === 0 && half === 0 ? 66 : 56, duration: BEAT * 0.9 });
        }
      });
      bar++;
    });
  }
  // the close: a rolled C major chord and a last high C on the xylophone
  const end = bar * 4 * BEAT;
  [48, 55, 60, 64, 67, 72].forEach((midi, i) => piano.push({ time: end + i * 0.06, midi, velocity: 72 }));
  xylophone.push({ time: end + 0.4, midi: 84, velocity: 80 }, { time: end + 0.7, midi: 96, velocity: 64 });
  return { piano, xylophone, seconds: end + 3.5 };
}
