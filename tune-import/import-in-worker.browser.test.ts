import { describe, expect, it } from "vitest";
import type { ImportedTune } from "./import-tune";

type Answer = { tune?: ImportedTune; refused?: { en: string; zh: string }; failed?: string };

async function importInWorker(fileName: string, data: Uint8Array): Promise<Answer> {
  const worker = new Worker(new URL("./test-support/import-worker.ts", import.meta.url), { type: "module" });
  try {
    return await new Promise<Answer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Answer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ data, fileName });
    });
  } finally {
    worker.terminate();
  }
}

const fixture = async (name: string) => new Uint8Array(await (await fetch(new URL(`./fixtures/${name}`, import.meta.url))).arrayBuffer());

describe("importing in a browser worker, where there is no page and no node", () => {
  it.each([
    ["spanish-march.abc", "A Spanish March", "F4"],
    ["spanish-march.mid", "spanish-march", "F4"],
    ["bwv66.6-first-bars.musicxml", "bwv66.6.mxl", "A4"],
    ["jeanie-first-bars.mxl", "Jeanie With The Light Brown Hair", "A4"],
  ])("%s", async (file, title, first) => {
    const { tune, failed, refused } = await importInWorker(file, await fixture(file));
    expect({ failed, refused }).toEqual({ failed: undefined, refused: undefined });
    expect([tune!.title, tune!.notes[0]!.pitch]).toEqual([title, first]);
  });

  it("sends a refusal back in both languages", async () => {
    const { refused } = await importInWorker("song.mid", new TextEncoder().encode("not midi"));
    expect(refused?.en).toMatch(/is not a MIDI file/);
    expect(refused?.zh).toMatch(/不是 MIDI 文件/);
  });
});
