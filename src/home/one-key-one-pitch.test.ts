// A key sounds one MIDI number whether it is tapped in free play, lit by a song in listen mode or
// pressed as the right key in follow mode, on the piano and on the xylophone: the view model
// driven with the real sound engine, whose synthesizer only records the numbers it is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { recordingEngine } from "../test-support/recording-engine";
import { LoopMode } from "./enums";
import { FakeCatalogue, FakeStaff, makeRig, note, song } from "../test-support/home-fakes";
import { HomeVM } from "./home-vm";

/** The song: one note on each of the keys C to B, in order. */
const scale = ["C4", "D4", "E4", "F4", "G4", "A4", "B4"].map((pitch) => note(pitch, 0.5));
const keys = scale.map((n) => n.toKeyboard());

async function started(xylophone: boolean) {
  const rig = makeRig(new FakeCatalogue([song(1)], new Map([[1, scale]])));
  const { engine, synth } = recordingEngine();
  const vm = new HomeVM({ size: () => ({ width: 1112, height: 722.8 }) }, { ...rig.deps, sound: engine });
  let ready = false;
  void vm.init().then(() => (ready = true));
  while (!ready) await vi.advanceTimersByTimeAsync(100);
  await vi.advanceTimersByTimeAsync(1000); // the view model starts the engine a second after its own start
  vm.smartStaffHandler = new FakeStaff();
  if (xylophone) vm.toggleInstrument();
  await vi.advanceTimersByTimeAsync(2000); // past the demo scale
  synth.take();
  return { vm, synth };
}

/** What each key sent: tapped with no song playing, as a song's note in listen mode, pressed right in follow mode. */
async function notesByPath(xylophone: boolean): Promise<{ free: number[]; listen: number[]; follow: number[] }> {
  const { vm, synth } = await started(xylophone);

  for (const key of keys) vm.onKeyPressed(key);
  const free = synth.take();

  while (vm.vs.loopMode !== LoopMode.OFF) vm.toggleLoopMode(); // one pass, no song after it
  await vm.onSongChanged(0); // listen mode plays the song
  await vi.advanceTimersByTimeAsync(scale.length * 500);
  const listen = synth.take();

  vm.changeMode(false);
  for (const key of keys) {
    vm.onKeyPressed(key);
    await vi.advanceTimersByTimeAsync(400);
  }
  const follow = synth.take();
  return { free, listen, follow };
}

beforeEach(() => {
  vi.useFakeTimers();
  Config.showTipsCount = 0;
  Config.setLocal({ language: "en", country: "US", script: null });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("one key, one pitch", () => {
  it.each([
    ["piano", false],
    ["xylophone", true],
  ])("on the %s, each key C to B sends the same note in free play, listen mode and follow mode", async (_name, xylophone) => {
    const { free, listen, follow } = await notesByPath(xylophone);
    expect([free.length, listen.length, follow.length]).toEqual([keys.length, keys.length, keys.length]);
    const byKey = keys.map((key, i) => ({ key, free: free[i], listen: listen[i], follow: follow[i] }));
    const whiteKeys = [60, 62, 64, 65, 67, 69, 71];
    expect(byKey).toEqual(keys.map((key, i) => ({ key, free: whiteKeys[i], listen: whiteKeys[i], follow: whiteKeys[i] })));
  });
});
