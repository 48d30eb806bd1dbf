// The buffer path's renderer with the shipped soundfonts, in Node.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { FADE_SECONDS, MAX_NOTE_SECONDS, NoteRenderer, type RenderedNote } from "./note-renderer";

const RATE = 48000;
const dB = (db: number) => 10 ** (db / 20);

function soundfont(name: string): ArrayBuffer {
  const file = readFileSync(`public/assets/sounds/${name}`);
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

function peak(note: RenderedNote, from = 0, to = note.left.length): number {
  let max = 0;
  for (let i = from; i < to; i++) max = Math.max(max, Math.abs(note.left[i]!), Math.abs(note.right[i]!));
  return max;
}

const renderers: Record<string, NoteRenderer> = {};

beforeAll(async () => {
  renderers["piano"] = await NoteRenderer.create(RATE, soundfont("pianoonly.sf2"));
  renderers["xylophone"] = await NoteRenderer.create(RATE, soundfont("xylophone.sf2"));
});

describe("NoteRenderer", () => {
  it.each([
    { instrument: "piano", midi: 60 },
    { instrument: "piano", midi: 72 },
    { instrument: "xylophone", midi: 60 },
  ])("renders $instrument note $midi loud from its first millisecond", ({ instrument, midi }) => {
    const note = renderers[instrument]!.render(midi)!;
    expect(peak(note)).toBeGreaterThan(dB(-30));
    expect(peak(note, 0, RATE / 1000)).toBeGreaterThan(0);
  });

  it("cuts a piano note at its longest and fades it out to silence", () => {
    const note = renderers["piano"]!.render(60)!;
    expect(note.left.length / RATE).toBeCloseTo(MAX_NOTE_SECONDS, 2);
    const fadeStart = (MAX_NOTE_SECONDS - FADE_SECONDS) * RATE;
    expect(peak(note, fadeStart - RATE / 10, fadeStart)).toBeLessThan(peak(note) * dB(-30));
    expect(peak(note, note.left.length - RATE / 10)).toBeLessThan(peak(note) * dB(-80));
  });

  it("ends a xylophone note where it dies away by itself", () => {
    const note = renderers["xylophone"]!.render(64)!;
    expect(note.left.length / RATE).toBeGreaterThan(0.3);
    expect(note.left.length / RATE).toBeLessThan(2);
  });

  it("renders each note afresh: the second render of a note equals the first", () => {
    const first = renderers["piano"]!.render(64)!;
    renderers["piano"]!.render(67);
    const again = renderers["piano"]!.render(64)!;
    expect(again.left.length).toBe(first.left.length);
    expect(peak(again)).toBeCloseTo(peak(first), 4);
  });

  it("gives no sound for a note outside the soundfont (a rest is sent as 0)", () => {
    expect(renderers["piano"]!.render(0)).toBeNull();
  });

  it("fails on bytes that are no soundfont", async () => {
    await expect(NoteRenderer.create(RATE, new Uint8Array(64).buffer)).rejects.toThrow();
  });
});
