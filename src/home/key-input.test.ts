import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualTicker } from "../test-support/manual-ticker";
import { PState, type PianoHost } from "../piano/piano-state";
import type { Note } from "../songs/note";
import { AnimationStage, Mode } from "./enums";
import { FakeCatalogue, FakeStaff, makeRig, note, type Rig } from "../test-support/home-fakes";
import { HomeVM } from "./home-vm";
import { keyOfPitch, type KeyPress } from "./key-input";

describe("the key of a played MIDI note", () => {
  const free = { awaited: null, lowestC: null };
  it.each<[string, number, { awaited: Note | null; lowestC: number | null }, number]>([
    ["middle C", 60, free, 0],
    ["C sharp, the black key above C", 61, free, 0],
    ["D", 62, free, 1],
    ["E flat / D sharp", 63, free, 1],
    ["E", 64, free, 2],
    ["F", 65, free, 3],
    ["F sharp", 66, free, 3],
    ["G", 67, free, 4],
    ["A flat / G sharp", 68, free, 4],
    ["A", 69, free, 5],
    ["B flat / A sharp", 70, free, 5],
    ["B", 71, free, 6],
    ["a low octave: C2", 36, free, 0],
    ["a high octave: B6", 95, free, 6],
    ["the C an octave above the lowest C played is the high C", 72, { awaited: null, lowestC: 60 }, 7],
    ["a C two octaves above it is the low C again", 84, { awaited: null, lowestC: 60 }, 0],
    ["the lowest C itself is the low C", 60, { awaited: null, lowestC: 60 }, 0],
    ["in a lesson, the black key of an awaited B flat is B, as the song spells it", 70, { awaited: note("B4", 0.5, { alter: -1 }), lowestC: null }, 6],
    ["in a lesson, an awaited D flat in another octave is D", 49, { awaited: note("D4", 0.5, { alter: -1 }), lowestC: null }, 1],
    ["in a lesson, an awaited C is key 0 even an octave above the lowest C", 72, { awaited: note("C5"), lowestC: 60 }, 0],
    ["in a lesson, a black key that is not the awaited note counts as the white key below", 66, { awaited: note("G4"), lowestC: null }, 3],
  ])("%s", (_why, midi, context, key) => {
    expect(keyOfPitch(midi, context)).toBe(key);
  });
});

// The whole road of a press from an input: KeyInput → the keyboard's state → the screen's
// callback → HomeVM.onKeyPressed, with the view model's sound and staff faked.
interface Rigged extends Rig {
  vm: HomeVM;
  keyboard: PState;
  staff: FakeStaff;
  presses: { key: number; press: KeyPress }[];
}

function rig(notes: Note[] = [note("C4"), note("G4"), note("B4", 0.5, { alter: -1 })]): Rigged {
  const base = makeRig(new FakeCatalogue([], new Map()));
  const vm = new HomeVM({ size: () => ({ width: 1112, height: 722.8 }) }, base.deps);
  const presses: { key: number; press: KeyPress }[] = [];
  const host: PianoHost = {
    addController: () => {},
    removeController: () => {},
    requestUpdate: () => {},
    updateComplete: Promise.resolve(true),
    onKeyPressed: (key, press) => {
      presses.push({ key, press });
      vm.onKeyPressed(key, press.sound);
    },
    keySizeList: Array.from({ length: 8 }, () => ({ width: 100, height: 300 })),
    gap: 4,
    xylophone: false,
    highLightDuration: 300,
    ticker: new ManualTicker(),
  };
  const keyboard = new PState(host);
  keyboard.hostConnected();
  const staff = new FakeStaff();
  vm.keyboardState = keyboard;
  vm.smartStaffHandler = staff;
  vm.notes = notes;
  vm.vs.animationStage = AnimationStage.IDLE;
  return { ...base, vm, keyboard, staff, presses };
}

const computer: KeyPress = { source: "computer", sound: { kind: "key" } };

/** Starts a follow lesson and lets its countdown end, as the countdown view would. */
function startLesson(r: Rigged): void {
  r.vm.changeMode(false);
  r.vm.onTimeoutEnd(false);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a press from an input", () => {
  it("presses the key once, however long it is held, and lifts with its own finger only", () => {
    const r = rig();
    expect(r.vm.input.pressKey("key:KeyD", 2, computer)).toBe(true);
    r.vm.input.pressKey("key:KeyD", 2, computer);
    r.vm.input.pressKey("key:Digit3", 2, computer);
    expect(r.presses.map((p) => p.key)).toEqual([2]);
    r.vm.input.liftKey("key:KeyD");
    expect(r.keyboard.pressed[2]).toBe(true); // Digit3 still holds it
    r.vm.input.liftKey("key:Digit3");
    expect(r.keyboard.pressed[2]).toBe(false);
    r.vm.input.pressKey("key:KeyD", 2, computer);
    expect(r.presses.map((p) => p.key)).toEqual([2, 2]);
  });

  it("sounds in free play what a touch sounds, or the played note at its velocity, or nothing", () => {
    const r = rig();
    r.vm.input.pressKey("key:KeyF", 3, computer);
    r.vm.input.pressPitch("midi:p:0:63", 63, 40, "midi");
    r.vm.input.pressPitch("mic:1", 67, 100, "microphone", { kind: "silent" });
    expect(r.sound.calls).toEqual(["play(3)", "playMidi(63,40)"]);
    expect(r.staff.calls.filter((c) => c.startsWith("playPopout"))).toEqual(["playPopout(3)", "playPopout(1)", "playPopout(4)"]);
  });

  it("plays the high C in free play once a C an octave below was played", () => {
    const r = rig();
    r.vm.input.pressPitch("m:72", 72, 90, "midi");
    r.vm.input.pressPitch("m:60", 60, 90, "midi");
    r.vm.input.pressPitch("m:72b", 72, 90, "midi");
    // Before any lower C the first C5 is the low C; C4 then finds key 0 held, and the next C5 is key 7.
    expect(r.presses.map((p) => p.key)).toEqual([0, 7]);
  });

  it("follows a lesson: the right note sounds as played and moves on, a wrong one is silent", async () => {
    const r = rig();
    startLesson(r);
    r.vm.input.pressPitch("m:62", 62, 80, "midi"); // D: wrong, C awaited
    r.vm.input.liftKey("m:62");
    r.vm.input.pressPitch("m:48", 48, 70, "midi"); // a low C: right
    r.vm.input.liftKey("m:48");
    await vi.advanceTimersByTimeAsync(400);
    expect(r.vm.learnIndex).toBe(1);
    r.vm.input.pressKey("key:KeyG", 4, computer); // G, as a touch sounds it: the song's own note
    r.vm.input.liftKey("key:KeyG");
    await vi.advanceTimersByTimeAsync(400);
    r.vm.input.pressPitch("m:70", 70, 100, "midi"); // the song's B flat on its black key
    await vi.advanceTimersByTimeAsync(400);
    expect(r.sound.calls.filter((c) => c.startsWith("play"))).toEqual(["playMidi(48,70)", "playPitch(G4)", "playMidi(70,100)"]);
    expect(r.vm.vs.showBlast).toBe(true);
  });
});

describe("what the screen takes no press under", () => {
  type Cover = (r: Rigged) => void;
  it.each<[string, Cover]>([
    ["the intro, before the controls show", (r) => (r.vm.vs.animationStage = AnimationStage.INTRO)],
    ["the consent or privacy overlay", (r) => (r.vm.vs.showPrivacy = true)],
    ["the countdown", (r) => (r.vm.vs.showTimeout = true)],
    ["the success blast", (r) => (r.vm.vs.showBlast = true)],
    ["the song list", (r) => (r.vm.vs.showSongList = true)],
  ])("%s: no key, no sound", (_why, cover) => {
    const r = rig();
    cover(r);
    expect(r.vm.input.pressKey("key:KeyA", 0, computer)).toBe(false);
    expect(r.vm.input.pressPitch("m:60", 60, 90, "midi")).toBe(false);
    expect(r.keyboard.pressed.some(Boolean)).toBe(false);
    expect(r.sound.calls).toEqual([]);
  });

  it("a key held as an overlay comes up is still lifted", () => {
    const r = rig();
    r.vm.input.pressKey("key:KeyA", 0, computer);
    r.vm.vs.showPrivacy = true;
    r.vm.input.liftKey("key:KeyA");
    expect(r.keyboard.pressed[0]).toBe(false);
  });

  it.each<[string, Cover, string, boolean, string[]]>([
    ["play on the open screen", () => {}, "play", true, ["togglePlay"]],
    ["next on the open screen", () => {}, "next", true, ["changeSong(true)"]],
    ["previous under the countdown", (r) => (r.vm.vs.showTimeout = true), "previous", false, []],
    ["play under the privacy overlay", (r) => (r.vm.vs.showPrivacy = true), "play", false, []],
    ["an arrow under the song list", (r) => (r.vm.vs.showSongList = true), "next", false, []],
    ["back on the song list before a song was chosen", (r) => (r.vm.vs.showSongList = true), "back", false, []],
    [
      "back on the song list of a chosen song",
      (r) => {
        r.vm.vs.showSongList = true;
        r.vm.vs.currentSong = {} as never;
      },
      "back",
      true,
      ["closeSongList"],
    ],
    ["back with no song list", () => {}, "back", false, []],
  ])("command: %s", (_why, cover, command, done, calls) => {
    const r = rig();
    const seen: string[] = [];
    r.vm.togglePlay = () => void seen.push("togglePlay");
    r.vm.changeSong = (next) => void seen.push(`changeSong(${next})`);
    r.vm.closeSongList = () => void seen.push("closeSongList");
    cover(r);
    expect(r.vm.input.command(command as "play")).toBe(done);
    expect(seen).toEqual(calls);
  });
});

describe("the key hints", () => {
  it("are handed to the keyboard and taken away", () => {
    const r = rig();
    r.vm.input.changeKeyHints(["A", "S", "D", "F", "G", "H", "J", "K"]);
    expect(r.keyboard.keyHints?.[7]).toBe("K");
    r.vm.input.changeKeyHints(null);
    expect(r.keyboard.keyHints).toBeNull();
  });
});

it("listen mode is free play for the inputs as for a touch", () => {
  const r = rig();
  r.vm.vs.mode = Mode.LISTEN;
  r.vm.vs.forceStart = true;
  r.vm.input.pressPitch("m:64", 64, 55, "midi");
  expect(r.sound.calls).toEqual(["playMidi(64,55)"]);
});
