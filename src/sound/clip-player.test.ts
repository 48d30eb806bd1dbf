import { describe, expect, it } from "vitest";
import type { AudioOutput } from "./audio-output";
import { WebAudioClipPlayer } from "./clip-player";

/** An output whose decodes wait until `finishDecoding`, listing the clips whose sources started. */
function setUp() {
  const started: string[] = [];
  const pending: (() => void)[] = [];
  const param = { value: 1, setTargetAtTime: () => undefined };
  const context = {
    currentTime: 0,
    createGain: () => ({ gain: param, connect: () => undefined, disconnect: () => undefined, context }),
    createBufferSource: () => {
      const source = {
        buffer: null as unknown,
        onended: null as unknown,
        connect: () => undefined,
        start: () => started.push(String((source.buffer as { url: string }).url)),
        stop: () => undefined,
      };
      return source;
    },
    decodeAudioData: (bytes: ArrayBuffer) =>
      new Promise((resolve) => pending.push(() => resolve({ url: new TextDecoder().decode(bytes) }))),
  };
  const output = { canSound: () => true, context: () => context, bus: () => ({}) } as unknown as AudioOutput;
  const fetchFn = async (url: string) => new Response(url);
  const player = new WebAudioClipPlayer(output, fetchFn);
  const finishDecoding = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0)); // the fetches answer
    for (const decoded of pending.splice(0)) decoded();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { player, started, finishDecoding };
}

describe("a clip player whose file is still decoding", () => {
  it("does not start the clip when a pause came meanwhile (the song list closed before its music was ready)", async () => {
    const s = setUp();
    const play = s.player.play("bg.mp3", 0.5);
    await s.player.pause();
    await s.finishDecoding();
    await play;
    expect(s.started).toEqual([]);
  });

  it("starts only the latest of two plays asked meanwhile", async () => {
    const s = setUp();
    const first = s.player.play("good.mp3", 1);
    const second = s.player.play("bg.mp3", 1);
    await s.finishDecoding();
    await Promise.all([first, second]);
    expect(s.started).toEqual(["bg.mp3"]);
  });

  it("starts a play asked after the pause", async () => {
    const s = setUp();
    await s.player.pause();
    const play = s.player.play("bg.mp3", 0.5);
    await s.finishDecoding();
    await play;
    expect(s.started).toEqual(["bg.mp3"]);
  });
});
