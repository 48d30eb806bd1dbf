// The app's two instruments, cut from FluidR3 GM (Frank Wen, MIT licence). Every note the app
// sends (keys and demo scales 60-75, a song's notes, 8 higher on the xylophone) lies in 48-96;
// a rest (0, or 8 on the xylophone) lies below and finds no zone.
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
    cut: { program: 0, name: "Piano", keys: KEY_RANGE, fold: "left", sampleRate: 24000, gainDb: 3 },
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
