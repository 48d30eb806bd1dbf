// The piano's attack: each key's note rendered offline through the app's synthesizer core
// (NoteRenderer, the buffer path's renderer: the worklet's engine with the same settings, 128-frame
// render quanta, 48 kHz) from a soundfont as given and with its volume attack set shorter, and
// its onset held against the recording's own attack, to hear whether a start clicks.
//
// - first sound: the first frame above -60 dBFS, as the sound benchmarks count it;
// - first quantum: the peak of frames 0-127 against that of frames 128-255 (a note at full level
//   from its first quantum is within a few dB; a slow attack is far below);
// - steepness: the largest step between two frames in the first quantum over the largest step
//   in the recording's own attack (frames 256-2400, its hammer); above 1, the start is steeper
//   than anything the recording does;
// - treble: the share of energy above 6 kHz in the first 256 frames over the largest share in any
//   256-frame window of frames 256-2400; a click is broadband, and shows as a share far above.
//
// Run: npx tsx bench/sound/attack.ts [SOUNDFONT]   (default: the shipped piano)
import { readFileSync } from "node:fs";
import { GeneratorTypes, SoundBankLoader } from "spessasynth_core";
import { NoteRenderer } from "../../src/sound/note-renderer";

const RATE = 48000;
const QUANTUM = 128;
const KEYS = [60, 62, 64, 65, 67, 69, 71, 72];
const ATTACK_END = 2400; // 50 ms: the hammer's own attack is over well before
const TREBLE_HZ = 6000;
const file = process.argv[2] ?? new URL("../../public/assets/sounds/pianoonly.sf2", import.meta.url).pathname;

function bytesOf(path: string): ArrayBuffer {
  const b = readFileSync(path);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

/** The soundfont with every instrument's volume attack set to `timecents`. */
function withAttack(bytes: ArrayBuffer, timecents: number): ArrayBuffer {
  const bank = SoundBankLoader.fromArrayBuffer(bytes.slice(0));
  for (const instrument of bank.instruments) {
    instrument.globalZone.setGenerator(GeneratorTypes.attackVolEnv, timecents);
    for (const zone of instrument.zones) if (zone.getGenerator(GeneratorTypes.attackVolEnv, null as unknown as number) !== null) zone.setGenerator(GeneratorTypes.attackVolEnv, timecents);
  }
  return bank.writeSF2({ writeDefaultModulators: true, writeExtendedLimits: true });
}

function shippedAttack(bytes: ArrayBuffer): number {
  const bank = SoundBankLoader.fromArrayBuffer(bytes.slice(0));
  return bank.instruments[0]!.globalZone.getGenerator(GeneratorTypes.attackVolEnv, -12000);
}

const peakOf = (x: Float32Array, from: number, to: number) => {
  let m = 0;
  for (let i = from; i < to; i++) m = Math.max(m, Math.abs(x[i]!));
  return m;
};
const stepOf = (x: Float32Array, from: number, to: number) => {
  let m = 0;
  for (let i = Math.max(1, from); i < to; i++) m = Math.max(m, Math.abs(x[i]! - x[i - 1]!));
  return m;
};

/** Energy above TREBLE_HZ over all energy, in a Hann window of 256 frames from `from`. */
function trebleShare(x: Float32Array, from: number): number {
  const n = 256;
  let treble = 0;
  let all = 0;
  for (let k = 1; k < n / 2; k++) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
      const v = (x[from + i] ?? 0) * w;
      re += v * Math.cos((2 * Math.PI * k * i) / n);
      im -= v * Math.sin((2 * Math.PI * k * i) / n);
    }
    const e = re * re + im * im;
    all += e;
    if ((k * RATE) / n >= TREBLE_HZ) treble += e;
  }
  return all > 0 ? treble / all : 0;
}

interface Onset {
  midi: number;
  firstNonZero: number;
  firstSound: number;
  firstQuantumDb: number;
  steepness: number;
  treble: number;
}

function onsetOf(midi: number, left: Float32Array): Onset {
  let firstNonZero = -1;
  let firstSound = -1;
  for (let i = 0; i < left.length && firstSound < 0; i++) {
    if (firstNonZero < 0 && left[i] !== 0) firstNonZero = i;
    if (Math.abs(left[i]!) > 1e-3) firstSound = i;
  }
  let laterTreble = 0;
  for (let from = 256; from + 256 <= ATTACK_END; from += QUANTUM) laterTreble = Math.max(laterTreble, trebleShare(left, from));
  return {
    midi,
    firstNonZero,
    firstSound,
    firstQuantumDb: 20 * Math.log10(peakOf(left, 0, QUANTUM) / peakOf(left, QUANTUM, 2 * QUANTUM)),
    steepness: stepOf(left, 0, QUANTUM) / stepOf(left, 256, ATTACK_END),
    treble: trebleShare(left, 0) / laterTreble,
  };
}

const shipped = bytesOf(file);
const shippedTc = shippedAttack(shipped);
const variants: { label: string; bytes: ArrayBuffer }[] = [
  { label: `as given (${(1000 * 2 ** (shippedTc / 1200)).toFixed(1)} ms attack)`, bytes: shipped },
  { label: "2 ms attack", bytes: withAttack(shipped, Math.round(1200 * Math.log2(0.002))) },
  { label: "1 ms attack", bytes: withAttack(shipped, Math.round(1200 * Math.log2(0.001))) },
  { label: "no attack (the engine's first quantum is its ramp)", bytes: withAttack(shipped, -12000) },
];

const fmt = (v: number, d = 2) => (Number.isFinite(v) ? v.toFixed(d) : "–");
const range = (values: number[], d = 2) => `${fmt(Math.min(...values), d)}–${fmt(Math.max(...values), d)}`;
console.log(`${file}: keys ${KEYS.join(" ")}, ${RATE} Hz, render quantum ${QUANTUM} frames; range over the keys`);
console.log("");
console.log("| attack | first non-zero frame | first sound (> -60 dBFS), frames | first quantum against the second, dB | steepness against the recording's attack | treble share against the recording's attack |");
console.log("|---|---|---|---|---|---|");
for (const v of variants) {
  const renderer = await NoteRenderer.create(RATE, v.bytes);
  const onsets = KEYS.map((midi) => onsetOf(midi, renderer.render(midi)!.left));
  console.log(
    `| ${v.label} | ${range(onsets.map((o) => o.firstNonZero), 0)} | ${range(onsets.map((o) => o.firstSound), 0)} | ${range(onsets.map((o) => o.firstQuantumDb), 1)} | ${range(onsets.map((o) => o.steepness))} | ${range(onsets.map((o) => o.treble))} |`,
  );
}
