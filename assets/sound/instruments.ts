// The app's two instruments, cut from FluidR3 GM (Frank Wen, MIT licence). Both sound each note
// number at its own pitch: note 67 is the G of 392 Hz on either. A real xylophone sounds an
// octave above its written part; here a key sounds what it shows, in the piano's octave, so a
// switch of instrument moves no tune and FluidR3's bars recorded at C4-C5 play at their own rate.
// Every note the app sends (the keys 60-72, the songs' notes as written) lies in 48-96; a rest
// (0) lies below and finds no zone.
import type { CutInfo, InstrumentCut } from "./soundfont-cut";

export const KEY_RANGE = { min: 48, max: 96 } as const;

export interface Instrument {
  file: string;
  cut: InstrumentCut;
  info: CutInfo;
}

const copyright = "FluidR3 GM: Copyright (c) 2000-2002, 2008 Frank Wen. MIT licence, see FluidR3_GM-LICENSE.txt";

export const instruments: readonly Instrument[] = [
  {
    file: "pianoonly.sf2",
    // The piano's two microphones stood apart (their signals correlate from -0.85 to 0.76 by
    // note), so a sum would comb-filter: one side is kept. 24 kHz keeps the file small and the
    // tone intact up to 11 kHz; the fold to one centred sample costs 3 dB, given back here.
    // FluidR3 fades each piano note in over 8 ms, which delayed its first audible sample by about
    // 1 ms and kept its first quantum 9-15 dB down; the recordings start with their own hammer,
    // and without the fade the onset is no steeper than that hammer (bench/sound/attack.ts).
    cut: { program: 0, name: "Piano", keys: KEY_RANGE, fold: "left", sampleRate: 24000, gainDb: 3, attackSeconds: 0 },
    info: { name: "Tembrel piano", copyright, comment: "Acoustic Grand (GM 0) of FluidR3 GM, keys 48-96, mono 24 kHz" },
  },
  {
    file: "xylophone.sf2",
    // The xylophone's pair is nearly one signal (correlation above 0.98): averaged. Its notes die
    // within half a second, so each sample ends 60 dB below its peak.
    cut: { program: 13, name: "Xylophone", keys: KEY_RANGE, fold: "mix", sampleRate: 32000, gainDb: 3, tailDb: 60 },
    info: { name: "Tembrel xylophone", copyright, comment: "Xylophone (GM 13) of FluidR3 GM, keys 48-96, mono 32 kHz" },
  },
];
