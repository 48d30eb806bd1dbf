// Renders single notes on a FluidR3 timbre and prints what the note tracker reads for each, beside
// the strongest spectral peak near the asked-for fundamental: a quick look at a timbre's pitch bias.
// Run: npx tsx bench/mic/celesta-pitch.ts [program] [first midi] [last midi]
import { NoteTracker } from "../../src/listen/note-tracker";
import { RATE, atPeak, renderMono } from "../../src/test-support/sound-fixtures";

const program = Number(process.argv[2] ?? 8);
const first = Number(process.argv[3] ?? 60);
const last = Number(process.argv[4] ?? 72);
const timbre = { name: `program ${program}`, file: "/usr/share/sounds/sf2/FluidR3_GM.sf2", program, hold: 0.5 };

for (let midi = first; midi <= last; midi++) {
  const audio = atPeak(await renderMono(timbre, [{ time: 0.3, midi, velocity: 100 }], 1.5), -6);
  const heard = new NoteTracker(RATE, {}, () => true).push(audio).filter((e) => e.kind === "note");
  const readings = heard.map((e) => (e.kind === "note" ? `${e.midi.toFixed(2)} (${((e.midi - midi) * 100).toFixed(0)} c)` : ""));
  console.log(midi, readings.join(", ") || "nothing");
}
