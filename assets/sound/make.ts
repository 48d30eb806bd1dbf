// Remakes public/assets/sounds/: the piano and xylophone soundfonts cut from FluidR3 GM, the
// licence text beside them, and the four clips (click.wav, good.mp3, bg.mp3, readygo.mp3).
// Needs Debian's fluid-soundfont-gm, espeak-ng and sox. Run: npx tsx assets/sound/make.ts
// With PREVIEW_DIR set, the clips are also written there as WAV files, to listen to or to draw
// (sox x.wav -n spectrogram -o x.png) before committing.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { SoundBankLoader } from "spessasynth_core";
import { makeClick } from "./click";
import { FANFARE_SECONDS, fanfarePiano, fanfareXylophone } from "./fanfare";
import { instruments } from "./instruments";
import { arrangeLullaby } from "./lullaby";
import { encodeMp3 } from "./mp3";
import { encodeWav, endWithFade, mixInto, normalize, peakOf, seconds, silence, type Clip } from "./pcm";
import { READY_GO_SECONDS, makeReadyGo, readyGoPiano, readyGoXylophone } from "./ready-go";
import { renderNotes, type NoteEvent } from "./render";
import { cutInstrument } from "./soundfont-cut";

const here = new URL(".", import.meta.url).pathname;
const out = join(here, "../../public/assets/sounds");
const source = process.env.FLUIDR3_SF2 ?? "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const RATE = 48000;

function report(file: string, bytes: Uint8Array, clip?: Clip): void {
  const gzip = gzipSync(bytes, { level: 9 }).length;
  const level = clip ? `, ${seconds(clip).toFixed(2)} s, peak ${(20 * Math.log10(peakOf(clip))).toFixed(1)} dBFS` : "";
  console.log(`${file}: ${(bytes.length / 1024).toFixed(0)} KB (gzip ${(gzip / 1024).toFixed(0)} KB)${level}`);
}

const preview = process.env.PREVIEW_DIR;

function write(file: string, bytes: Uint8Array, clip?: Clip): void {
  writeFileSync(join(out, file), bytes);
  if (preview && clip) writeFileSync(join(preview, file.replace(/\.\w+$/, ".wav")), encodeWav(clip));
  report(file, bytes, clip);
}

mkdirSync(out, { recursive: true });
if (preview) mkdirSync(preview, { recursive: true });

// The soundfonts.
const bytes = readFileSync(source);
const bank = SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
const fonts: Record<string, Uint8Array> = {};
for (const instrument of instruments) {
  fonts[instrument.file] = new Uint8Array(cutInstrument(bank, instrument.cut, instrument.info));
  write(instrument.file, fonts[instrument.file]!);
}
copyFileSync(join(here, "FluidR3_GM-LICENSE.txt"), join(out, "FluidR3_GM-LICENSE.txt"));

/** Renders piano and xylophone parts with the new soundfonts (reverb on) and mixes them. */
async function renderParts(length: number, piano: NoteEvent[], xylophone: NoteEvent[], xylophoneDb = 0): Promise<Clip> {
  const options = { seconds: length, sampleRate: RATE, effects: true, channelReverb: { 0: 56 } };
  const mix = silence(length, RATE);
  for (const [font, notes, gain] of [["pianoonly.sf2", piano, 0], ["xylophone.sf2", xylophone, xylophoneDb]] as const) {
    const audio = await renderNotes(fonts[font]!, notes, options);
    mixInto(mix, { channels: [audio.left, audio.right], sampleRate: RATE }, 0, gain);
  }
  return mix;
}

// The clips.
const click = makeClick(RATE);
write("click.wav", encodeWav(click), click);

const fanfare = endWithFade(normalize(await renderParts(FANFARE_SECONDS, fanfarePiano, fanfareXylophone, -2), -3), FANFARE_SECONDS, 0.5);
write("good.mp3", encodeMp3(fanfare), fanfare);

const lullaby = arrangeLullaby();
const bg = endWithFade(normalize(await renderParts(lullaby.seconds, lullaby.piano, lullaby.xylophone, -3), -6), lullaby.seconds, 1.5);
write("bg.mp3", encodeMp3(bg), bg);

const readyGo = makeReadyGo(await renderParts(READY_GO_SECONDS, readyGoPiano, readyGoXylophone));
write("readygo.mp3", encodeMp3(readyGo), readyGo);

const total = instruments.reduce((n, i) => n + gzipSync(fonts[i.file]!, { level: 9 }).length, 0);
console.log(`soundfonts together: gzip ${(total / 1024).toFixed(0)} KB`);
