import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import type { Note } from "../songs/note";
import { LabelMode, LoopMode, Mode, AnimationStage } from "./enums";
import { FakeCatalogue, FakeStaff, RecordingHandles, makeRig, note, song, type Rig } from "../test-support/home-fakes";
import { HomeVM, PrefKeys } from "./home-vm";

// A design-sized screen: scaleX = 1 and pianoX = 1.
const designScreen = { size: () => ({ width: 1112, height: 722.8 }) };

const twinkle = [note("C4", 0.5), note("C4", 0.5), note("G4", 0.5), note("G4", 0.5)];

interface Setup extends Rig {
  vm: HomeVM;
  staff: FakeStaff;
  handles: RecordingHandles;
  published: number[];
}

async function setup(options: { songs?: number; details?: Map<number, Note[]>; register?: boolean } = {}): Promise<Setup> {
  const songs = Array.from({ length: options.songs ?? 3 }, (_, i) => song(i + 1));
  const details = options.details ?? new Map(songs.map((s) => [s.id, twinkle]));
  const rig = makeRig(new FakeCatalogue(songs, details));
  const vm = new HomeVM(designScreen, rig.deps);
  const staff = new FakeStaff();
  const handles = new RecordingHandles();
  const published: number[] = [];
  let ready = false;
  void vm.init().then(() => (ready = true));
  await vi.advanceTimersByTimeAsync(0);
  while (!ready) await vi.advanceTimersByTimeAsync(100);
  vm.viewState?.listen(() => published.push(Date.now()));
  if (options.register !== false) {
    vm.smartStaffHandler = staff;
    vm.keyboardState = handles.keyboard;
    vm.modeSwitchState = handles.modeSwitch;
    vm.pagerState = handles.pager;
    vm.coverCellState = handles.cover;
    vm.playButtonState = handles.button("play");
    vm.loopButtonState = handles.button("loop");
    vm.labelButtonState = handles.button("label");
  }
  return { ...rig, vm, staff, handles, published };
}

/** Picks a song and lets it load; listen mode then starts playing it. */
async function pick(s: Setup, index = 0): Promise<void> {
  await s.vm.onSongChanged(index);
}

beforeEach(() => {
  vi.useFakeTimers();
  Config.showTipsCount = 0;
  Config.setLocal({ language: "en", country: "US", script: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("toggles", () => {
  it("the loop button cycles RANDOM, OFF, ONE, ALL, showing what the next tap selects", async () => {
    const s = await setup();
    const seen: [string, string | undefined][] = [];
    expect(s.vm.currentLoopImg()).toBe("img/looplist.png");
    for (let i = 0; i < 4; i++) {
      s.vm.toggleLoopMode();
      seen.push([s.vm.vs.loopMode.name, s.handles.last("loop=")]);
    }
    expect(seen).toEqual([
      ["RANDOM", "loop=img/loop_off.png"],
      ["OFF", "loop=img/loop1.png"],
      ["ONE", "loop=img/looplist.png"],
      ["ALL", "loop=img/looprandom.png"],
    ]);
  });

  it("the label button cycles NAME, OFF, CHAR and tells the keyboard", async () => {
    const s = await setup();
    const seen: [string, string | undefined, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      s.vm.toggleLabelMode();
      seen.push([s.vm.vs.labelMode.name, s.handles.last("label="), s.handles.last("label(")]);
    }
    expect(seen).toEqual([
      ["NAME", "label=img/label_off.png", "label(NAME)"],
      ["OFF", "label=img/label_cde.png", "label(OFF)"],
      ["CHAR", "label=img/label_doremi.png", "label(CHAR)"],
    ]);
    expect(s.vm.vs.labelMode).toBe(LabelMode.CHAR);
  });

  it.each([
    ["idle: the new instrument plays its scale", false, "changeInstrument(true,true)"],
    ["while a song plays: no scale", true, "changeInstrument(true,false)"],
  ])("toggleInstrument %s", async (_d, playing, expected) => {
    const s = await setup();
    if (playing) await pick(s);
    s.vm.toggleInstrument();
    expect(s.vm.vs.xylophone).toBe(true);
    expect(s.sound.calls.at(-1)).toBe(expected);
    expect(s.handles.last("instrument")).toBe("instrument(true)");
  });

  it("skips every absent handle and needs no notes", async () => {
    const s = await setup({ register: false });
    expect(() => {
      s.vm.toggleLoopMode();
      s.vm.toggleTip();
      s.vm.toggleLabelMode();
      s.vm.toggleInstrument();
      s.vm.changeMode(false);
      s.vm.changeMode(true);
      s.vm.onKeyPressed(3);
      s.vm.currentStarOffsetX();
    }).not.toThrow();
  });

  it("has no channels before init", () => {
    const vm = new HomeVM(designScreen, makeRig(new FakeCatalogue([], new Map())).deps);
    expect(vm.highLightStream).toBeNull();
    expect(vm.viewState).toBeNull();
  });
});

describe("listen mode", () => {
  it("plays each note at the pace of the staff and highlights its key", async () => {
    const s = await setup();
    const highlights: number[][] = [];
    s.vm.highLightStream?.listen((keys) => highlights.push(keys));
    await pick(s);
    expect(s.sound.pitches).toEqual(["C4"]);
    await vi.advanceTimersByTimeAsync(499);
    expect(s.sound.pitches).toEqual(["C4"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sound.pitches).toEqual(["C4", "C4"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.sound.pitches).toEqual(["C4", "C4", "G4", "G4"]);
    expect(highlights).toEqual([[0], [0], [4], [4]]);
    expect(s.vm.vs.forceStart).toBe(false);
    expect(s.handles.last("play=")).toBe("play=img/btn_play.png");
  });

  it("stops at once on the play button, and starts again from the first note", async () => {
    const s = await setup();
    await pick(s);
    await vi.advanceTimersByTimeAsync(1200); // third note sounding
    s.vm.togglePlay();
    expect(s.handles.last("play=")).toBe("play=img/btn_play.png");
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.sound.pitches).toEqual(["C4", "C4", "G4"]);
    s.vm.togglePlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sound.pitches).toEqual(["C4", "C4", "G4", "C4"]);
    expect(s.handles.last("play=")).toBe("play=img/btn_stop.png");
  });

  it("pauses while the song list is open and resumes with the next note", async () => {
    const s = await setup();
    await pick(s);
    s.vm.openSongList();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.sound.pitches).toEqual(["C4"]);
    s.vm.closeSongList();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.sound.pitches).toEqual(["C4", "C4"]);
    expect(s.sound.calls).toContain("bgm");
    expect(s.sound.calls.at(-2)).toBe("pauseBgm");
  });

  it.each([
    ["OFF: nothing follows", 2, null],
    ["ONE: the same song again", 3, 1],
    ["ALL: after the last song comes the first", 0, 0],
  ])("onPlayEnd with %s", async (_d, taps, expectedIndex) => {
    const s = await setup();
    for (let i = 0; i < taps; i++) s.vm.toggleLoopMode();
    await pick(s, taps === 0 ? 2 : 1);
    await vi.advanceTimersByTimeAsync(2000); // the song's four notes
    const detailsBefore = s.catalogue.detailCalls;
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.catalogue.detailCalls).toBe(detailsBefore);
    await vi.advanceTimersByTimeAsync(1);
    if (expectedIndex === null) {
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.catalogue.detailCalls).toBe(detailsBefore);
    } else {
      expect(s.vm.songIndex).toBe(expectedIndex);
      expect(s.vm.vs.forceStart).toBe(true);
    }
  });

  it.each([
    ["another song picked", (s: Setup) => void s.vm.onSongChanged(0), 0],
    ["play pressed again", (s: Setup) => s.vm.togglePlay(), 1],
    ["play pressed, then stop", (s: Setup) => (s.vm.togglePlay(), s.vm.togglePlay()), 1],
    ["follow mode chosen", (s: Setup) => s.vm.changeMode(false), 1],
  ])("in the pause before the next song, %s: the next song does not come", async (_d, act, expectedIndex) => {
    const s = await setup();
    expect(s.vm.vs.loopMode).toBe(LoopMode.ALL);
    await pick(s, 1);
    await vi.advanceTimersByTimeAsync(2000); // the song's four notes
    await vi.advanceTimersByTimeAsync(1000);
    act(s);
    await vi.advanceTimersByTimeAsync(2500); // past the 3 s pause
    expect(s.vm.songIndex).toBe(expectedIndex);
  });

  it("RANDOM draws the next song from the generator", async () => {
    const s = await setup({ songs: 10 });
    s.vm.toggleLoopMode();
    expect(s.vm.vs.loopMode).toBe(LoopMode.RANDOM);
    await pick(s);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.vm.songIndex).toBe(3); // the fake generator's first draw is 0.37
  });

  it("switching to follow mode during a pass ends it without a next song", async () => {
    const s = await setup();
    await pick(s);
    await vi.advanceTimersByTimeAsync(600);
    s.vm.changeMode(false);
    const played = s.sound.pitches.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.sound.pitches.length).toBe(played);
    expect(s.vm.songIndex).toBe(0);
    expect(s.vm.vs.mode).toBe(Mode.FELLOW);
  });

  // The old pass wakes from its 50 ms wait after the new one has started on notes that came at once.
  it.each([
    ["mid-song, the same song again", 100, 0],
    ["mid-song, another song", 100, 1],
    ["after its last note, another song", 1600, 1],
  ])("a song picked while a pass waits in the open list plays to its end: %s", async (_d, openAt, picked) => {
    const s = await setup();
    await pick(s);
    await vi.advanceTimersByTimeAsync(openAt);
    s.vm.openSongList();
    await vi.advanceTimersByTimeAsync(1000); // the running scroll is done, the pass waits for the list
    const heard = s.sound.pitches.length;
    s.vm.closeSongList();
    await s.vm.onSongChanged(picked);
    await vi.advanceTimersByTimeAsync(2000); // the new pass's four notes
    expect(s.sound.pitches.slice(heard)).toEqual(["C4", "C4", "G4", "G4"]);
    expect(s.vm.vs.forceStart).toBe(false);
    expect(s.handles.last("play=")).toBe("play=img/btn_play.png");
  });

  it("changeMode(true) while playing restarts from the first note", async () => {
    const s = await setup();
    await pick(s);
    await vi.advanceTimersByTimeAsync(1100);
    s.vm.changeMode(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sound.pitches).toEqual(["C4", "C4", "G4", "C4"]);
    expect(s.handles.last("shine")).toBe("shine(null)");
  });

  it("keys sound their own note and pop out on the staff", async () => {
    const s = await setup();
    s.vm.onKeyPressed(5);
    expect(s.sound.calls.at(-1)).toBe("play(5)");
    expect(s.staff.calls.at(-1)).toBe("playPopout(5)");
  });
});

describe("follow mode", () => {
  async function lesson(notes: Note[] = twinkle, haptics = true): Promise<Setup> {
    const s = await setup({ details: new Map([[1, notes], [2, notes], [3, notes]]) });
    s.device.haptics = haptics;
    s.vm.hasHaptics = haptics;
    await pick(s);
    s.vm.changeMode(false);
    return s;
  }

  it("starts with the countdown, the stop image and the first key shining", async () => {
    const s = await lesson();
    expect(s.vm.vs.showTimeout).toBe(true);
    expect(s.vm.vs.forceStart).toBe(true);
    expect(s.handles.last("play=")).toBe("play=img/btn_stop.png");
    expect(s.handles.last("shine")).toBe("shine(0)");
    expect(s.handles.last("loop=")).toBe("loop=img/tips_off.png");
    expect(s.staff.calls).toContain("enableWaiting(true)");
  });

  it.each([
    ["right key: sounds the note and advances after 400 ms", 0, true, ["playPitch(C4)"], 1],
    ["wrong key with haptics: vibrates, no sound", 3, true, ["vibrate"], 0],
    ["wrong key without haptics: nothing at all", 3, false, [], 0],
  ])("%s", async (_d, key, haptics, effects, learnIndexAfter) => {
    const s = await lesson(twinkle, haptics);
    const soundBefore = s.sound.calls.length;
    s.vm.onKeyPressed(key);
    const effectsSeen = [...s.sound.calls.slice(soundBefore), ...s.device.calls.filter((c) => c === "vibrate")];
    expect(effectsSeen).toEqual(effects);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.vm.learnIndex).toBe(learnIndexAfter);
  });

  it("the right key's note is sent before the staff starts its step on", async () => {
    const s = await lesson();
    const soundBefore = s.sound.calls.length;
    const step = s.staff.forwardNote.bind(s.staff);
    let soundedBeforeStep: string[] | null = null;
    s.staff.forwardNote = (timeMs) => {
      soundedBeforeStep = s.sound.calls.slice(soundBefore);
      return step(timeMs);
    };
    s.vm.onKeyPressed(0);
    expect(soundedBeforeStep).toEqual(["playPitch(C4)"]);
  });

  it("two right presses within 400 ms sound twice but advance one note", async () => {
    const s = await lesson();
    s.vm.onKeyPressed(0);
    await vi.advanceTimersByTimeAsync(200);
    s.vm.onKeyPressed(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.sound.pitches.filter((p) => p === "C4").length).toBeGreaterThanOrEqual(2);
    expect(s.vm.learnIndex).toBe(1);
    expect(s.handles.last("shine")).toBe("shine(0)");
  });

  it("the awaited key shines after each step, and tips off stops it", async () => {
    const s = await lesson();
    s.vm.onKeyPressed(0);
    await vi.advanceTimersByTimeAsync(400);
    s.vm.onKeyPressed(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.handles.last("shine")).toBe("shine(4)");
    s.vm.toggleTip();
    expect(s.handles.last("shine")).toBe("shine(null)");
    expect(s.handles.last("loop=")).toBe("loop=img/tips_on.png");
    const highlights: number[][] = [];
    s.vm.highLightStream?.listen((k) => highlights.push(k));
    s.vm.onKeyPressed(4);
    await vi.advanceTimersByTimeAsync(400);
    expect(highlights).toEqual([]);
    expect(s.handles.last("shine")).toBe("shine(null)");
  });

  it("a one-note song ends with the blast and the cheer after one right press", async () => {
    const s = await lesson([note("E4")]);
    s.vm.onKeyPressed(2);
    await vi.advanceTimersByTimeAsync(399);
    expect(s.vm.vs.showBlast).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.vm.vs.showBlast).toBe(true);
    expect(s.vm.vs.forceStart).toBe(false);
    expect(s.sound.calls.at(-1)).toBe("cheer");
    expect(s.handles.last("play=")).toBe("play=img/btn_play.png");
    s.vm.blastEnd();
    expect(s.vm.vs.showBlast).toBe(false);
    s.vm.onKeyPressed(1);
    expect(s.sound.calls.at(-1)).toBe("play(1)");
  });

  it("shows the star guide after the first three countdowns only", async () => {
    const s = await lesson();
    const shown: boolean[] = [];
    for (let exercise = 0; exercise < 4; exercise++) {
      s.vm.startLearn();
      s.vm.onTimeoutEnd(false);
      shown.push(s.vm.vs.showStarGuide);
      if (s.vm.vs.showStarGuide) s.vm.onTimeoutEnd(true);
    }
    expect(shown).toEqual([true, true, true, false]);
    expect(Config.showTipsCount).toBe(3);
  });

  it("points the star at the awaited key's centre, and at the last key once past the end", async () => {
    const s = await lesson();
    // W = 1112, p = s = 1: key k's centre is 556 + 100 (k - 4) + 50.
    expect(s.vm.currentStarOffsetX()).toBeCloseTo(206);
    s.vm.learnIndex = 2;
    expect(s.vm.currentStarOffsetX()).toBeCloseTo(606);
    s.vm.learnIndex = 4;
    expect(s.vm.currentStarOffsetX()).toBeCloseTo(606);
  });

  it("after stopping the exercise keys play their own notes", async () => {
    const s = await lesson();
    s.vm.togglePlay();
    expect(s.vm.vs.forceStart).toBe(false);
    s.vm.onKeyPressed(6);
    expect(s.sound.calls.at(-1)).toBe("play(6)");
    expect(s.staff.calls.at(-1)).toBe("playPopout(6)");
  });

  it("while the microphone listens, presses sound no note but still step, vibrate and pop out; a new instrument plays no scale", async () => {
    const s = await lesson();
    s.vm.listening = true;
    const soundBefore = s.sound.calls.length;
    s.vm.onKeyPressed(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.vm.learnIndex).toBe(1);
    s.vm.onKeyPressed(3);
    expect(s.device.calls.filter((c) => c === "vibrate")).toHaveLength(1);
    s.vm.togglePlay();
    s.vm.onKeyPressed(6);
    expect(s.staff.calls.at(-1)).toBe("playPopout(6)");
    s.vm.toggleInstrument();
    expect(s.sound.calls.slice(soundBefore)).toEqual(["changeInstrument(true,false)"]);
  });
});

describe("song loading", () => {
  it("a list that fails twice arrives on the third attempt, two seconds later", async () => {
    const s = await setup({ songs: 0 });
    expect(s.catalogue.listCalls).toBe(5); // init made its own five attempts
    s.catalogue.songs = [song(1)];
    s.catalogue.listFailures = 2;
    s.vm.openSongList();
    expect(s.vm.vs.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.catalogue.listCalls).toBe(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.catalogue.listCalls).toBe(8);
    expect(s.vm.vs.isLoading).toBe(false);
    expect(s.handles.calls).toContain("pager(1)");
    expect(s.toast.shown).toEqual([]);
  });

  it("an unreachable catalogue is asked five times a second apart before the toast", async () => {
    const s = await setup({ songs: 0 });
    s.catalogue.songs = [song(1)];
    s.catalogue.listErrors = 7;
    const before = s.catalogue.listCalls;
    s.vm.openSongList();
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.catalogue.listCalls - before).toBe(5);
    expect(s.toast.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.toast.shown).toEqual(["Oops! No data response, will retry 5s later..."]);
    await vi.advanceTimersByTimeAsync(4000 + 2000);
    expect(s.handles.calls).toContain("pager(1)");
  });

  it("a view model disposed while the list is being asked for stops asking", async () => {
    const s = await setup({ songs: 0 });
    s.catalogue.listErrors = 99;
    const before = s.catalogue.listCalls;
    s.vm.openSongList();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.catalogue.listCalls - before).toBe(2);
    s.vm.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.catalogue.listCalls - before).toBe(2);
    expect(s.toast.shown).toEqual([]);
  });

  it("a list that never comes: the message once, the pager left for free play, the list asked for quietly and shown when it comes", async () => {
    const s = await setup({ songs: 0 });
    s.vm.openSongList();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.toast.shown).toEqual(["Oops! No data response, will retry 5s later..."]);
    expect(s.vm.vs.isLoading).toBe(false);
    // the open pager's next cycle shows its loading animation but no second message
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.vm.vs.isLoading).toBe(true);
    s.vm.closeSongList();
    expect(s.vm.vs.isLoading, "the loading animation leaves with the pager").toBe(false);
    const before = s.catalogue.listCalls;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.catalogue.listCalls - before, "still asked for, quietly").toBeGreaterThan(5);
    expect(s.toast.shown).toHaveLength(1);
    expect(s.vm.vs.showSongList, "the pager stays closed while nothing comes").toBe(false);
    expect(s.vm.vs.isLoading).toBe(false);

    s.catalogue.songs = [song(1)];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.vm.songs).toHaveLength(1);
    expect(s.vm.vs.showSongList, "the pager opens with the list that came").toBe(true);
  });

  it("a fresh list replaces the shown one without stopping the song that plays", async () => {
    const s = await setup();
    await pick(s, 1);
    const pitchesBefore = s.sound.pitches.length;
    s.catalogue.announce([song(9), song(2), song(1)]);
    expect(s.vm.songs.map((x) => x.id)).toEqual([9, 2, 1]);
    expect(s.vm.songIndex, "the current song keeps its place by id").toBe(1);
    expect(s.vm.vs.currentSong?.id).toBe(2);
    expect(s.handles.calls).toContain("pager(3)");
    expect(s.vm.vs.forceStart).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.sound.pitches.length).toBeGreaterThan(pitchesBefore);
  });

  it("notes that do not come: title and cover shown, loading stays, toast, retry every 3 s", async () => {
    const s = await setup();
    s.catalogue.detailFailures = 6;
    const picking = s.vm.onSongChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.vm.vs.currentSong?.id).toBe(2);
    expect(s.handles.last("cover")).toBe("cover(c2.jpg)");
    await vi.advanceTimersByTimeAsync(2500);
    await picking;
    expect(s.catalogue.detailCalls).toBe(5);
    expect(s.toast.shown).toEqual(["Oops! No data response, will retry 3s later..."]);
    expect(s.vm.vs.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(3000 + 500);
    expect(s.vm.vs.isLoading).toBe(false);
    expect(s.vm.notes).toBe(twinkle);
    expect(s.staff.calls).toContain("changeSong(4)");
  });

  // Song 1 (index 0) is picked first; song 2 (index 1) at `secondAt`. Loop OFF: nothing follows.
  it.each([
    ["the earlier pick's notes arrive last", { delay: 800 }, 100, 0],
    ["the earlier pick's notes never come, picked again during its attempts", { missing: true }, 1200, 0],
    ["the earlier pick's notes never come, picked again before its retry", { missing: true }, 4000, 1],
  ])("the latest pick wins: %s", async (_d, first, secondAt, toastsBefore) => {
    const melody = [note("E4"), note("F4"), note("A4")];
    const s = await setup({ details: new Map([[1, melody], [2, twinkle]]) });
    if ("missing" in first) s.catalogue.details.delete(1);
    else s.catalogue.detailDelays.set(1, first.delay);
    s.catalogue.detailDelays.set(2, 100);
    s.vm.toggleLoopMode();
    s.vm.toggleLoopMode();
    void s.vm.onSongChanged(0);
    await vi.advanceTimersByTimeAsync(secondAt);
    expect(s.toast.shown.length).toBe(toastsBefore);
    const requested = s.catalogue.detailRequests.length;
    void s.vm.onSongChanged(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.vm.vs.currentSong?.id).toBe(2);
    expect(s.vm.songIndex).toBe(1);
    expect(s.vm.notes).toBe(twinkle);
    expect(s.staff.calls.filter((c) => c.startsWith("changeSong"))).toEqual(["changeSong(4)"]);
    expect(s.sound.pitches).toEqual(["C4", "C4", "G4", "G4"]);
    expect(s.vm.vs.isLoading).toBe(false);
    expect(s.catalogue.detailRequests.slice(requested)).toEqual([2]);
    expect(s.toast.shown.length).toBe(toastsBefore);
  });

  it.each([
    ["a stop pressed while the notes are on their way stands", 1, false],
    ["stop then play pressed meanwhile: the new song plays", 2, true],
  ])("%s", async (_d, presses, plays) => {
    const s = await setup();
    await pick(s, 1);
    expect(s.vm.vs.forceStart).toBe(true);
    s.catalogue.detailDelays.set(1, 1_000);
    void s.vm.onSongChanged(0);
    await vi.advanceTimersByTimeAsync(100);
    for (let i = 0; i < presses; i++) s.vm.togglePlay();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.vm.vs.isLoading).toBe(false);
    expect(s.vm.vs.forceStart).toBe(plays);
    expect(s.handles.last("play=")).toBe(plays ? "play=img/btn_stop.png" : "play=img/btn_play.png");
  });

  it("notes that take 10 s: the loading animation comes once and goes once, then the song plays", async () => {
    const s = await setup();
    s.catalogue.detailDelays.set(1, 10_000);
    const loading: boolean[] = [];
    s.vm.viewState?.listen((vs) => {
      if (loading.at(-1) !== vs.isLoading) loading.push(vs.isLoading);
    });
    void s.vm.onSongChanged(0);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(s.sound.pitches).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(loading).toEqual([true, false]);
    expect(s.sound.pitches.length).toBeGreaterThan(0);
    expect(s.toast.shown).toEqual([]);
  });

  it("a song without a cover shows the default cover", async () => {
    const s = await setup();
    s.catalogue.songs = [];
    s.vm.songs = [song(9, { cover: "" })];
    s.catalogue.details.set(9, twinkle);
    await s.vm.onSongChanged(0);
    expect(s.handles.last("cover")).toBe("cover(tembrel.jpg)");
  });

  it.each([
    ["right on the last song selects the first", 2, true, 0],
    ["left on the first song selects the last", 0, false, 2],
    ["right in the middle", 1, true, 2],
  ])("the arrows wrap: %s", async (_d, from, next, to) => {
    const s = await setup();
    s.vm.songIndex = from;
    s.vm.changeSong(next);
    expect(s.vm.songIndex).toBe(to);
  });

  it("shows the finger guide for the very first song only, and remembers it", async () => {
    const s = await setup();
    await pick(s, 0);
    expect(s.vm.vs.showGuide).toBe(true);
    expect(s.prefs.values.get(PrefKeys.hasShowGuide)).toBe(true);
    s.vm.hideGuide();
    expect(s.vm.vs.showGuide).toBe(false);
    expect(s.vm.vs.mode).toBe(Mode.FELLOW);
    await pick(s, 1);
    expect(s.vm.vs.showGuide).toBe(false);
    expect(s.prefs.values.get(PrefKeys.lastOpenedSong)).toBe(1);
  });
});

describe("first run", () => {
  it("first start: the agreement with both buttons; accepting opens the list on the first song", async () => {
    const s = await setup();
    await s.vm.onSenseAnimationEnd("Intro");
    expect(s.vm.vs.animationStage).toBe(AnimationStage.IDLE);
    expect(s.vm.vs.showPrivacy).toBe(true);
    expect(s.vm.vs.showRefuse).toBe(true);
    expect(s.vm.privacyTitle).toBe("User License");
    expect(s.vm.privacyText).toBe("协议 / Agreement");
    s.vm.privacyCallback?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.vm.vs.showPrivacy).toBe(false);
    expect(s.vm.vs.showSongList).toBe(true);
    expect(s.sound.calls).toContain("bgm");
    expect(s.prefs.values.get(PrefKeys.acceptPrivacy)).toBe(1);
    expect(s.vm.songIndex).toBe(0);
  });

  it("second start: no overlay, the list opens on the last song", async () => {
    const s = await setup();
    s.prefs.values.set(PrefKeys.acceptPrivacy, 1);
    s.prefs.values.set(PrefKeys.lastOpenedSong, 2);
    await s.vm.onSenseAnimationEnd("Intro");
    expect(s.vm.vs.showPrivacy).toBe(false);
    expect(s.vm.vs.showSongList).toBe(true);
    expect(s.vm.songIndex).toBe(2);
  });

  it.each([
    ["Android in a tab it cannot close: the overlay stays with the toast", false, false, 1],
    ["Android where the app can leave: no toast", false, true, 0],
    ["iOS: the overlay stays with the toast", true, false, 1],
  ])("refusing on %s", async (_d, ios, canLeave, toasts) => {
    const s = await setup();
    s.device.ios = ios;
    s.device.canLeave = canLeave;
    await s.vm.onSenseAnimationEnd("Intro");
    s.vm.privacyCallback?.(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.vm.vs.showPrivacy).toBe(true);
    expect(s.toast.shown.length).toBe(toasts);
    if (toasts) expect(s.toast.shown[0]).toBe("You have to read and accept the policy to enter Tembrel.");
  });

  it("the privacy link shows the policy with the accept button only; accepting just closes it", async () => {
    const s = await setup();
    s.prefs.values.set(PrefKeys.acceptPrivacy, 1);
    Config.setLocal({ language: "zh", country: "CN", script: null });
    await s.vm.showPrivacyDialog(true, true);
    expect(s.vm.privacyTitle).toBe("隐私政策");
    expect(s.vm.privacyText).toBe("隐私");
    expect(s.vm.vs.showRefuse).toBe(false);
    s.vm.privacyCallback?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.vm.vs.showPrivacy).toBe(false);
    expect(s.vm.vs.showSongList).toBe(false);
  });

  it("a text that fails to load leaves the overlay hidden", async () => {
    const s = await setup();
    s.texts.clear();
    await s.vm.showPrivacyDialog(false);
    expect(s.vm.vs.showPrivacy).toBe(false);
  });

  it("starts sound and warms the pager's animation a second later, and asks the rating prompt", async () => {
    const s = await setup();
    expect(s.device.calls).toEqual(["landscape", "fullscreen"]);
    expect(Config.scaleX).toBeCloseTo(1);
    expect(s.rate.calls).toEqual(["init"]);
    expect(s.sound.calls).not.toContain("init");
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sound.calls).toContain("init");
    expect(s.warmed).toEqual(["img/sense_car_run.flr"]);
  });

  it("sizes the screen from the context init is given, not only the one the model was made with", async () => {
    const rig = makeRig(new FakeCatalogue([song(1)], new Map([[1, twinkle]])));
    const vm = new HomeVM(designScreen, rig.deps);
    // Twice the design size: scaleX 2.
    void vm.init({ size: () => ({ width: 2224, height: 1445.6 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(Config.scaleX).toBeCloseTo(2);
  });

  it("the heart opens the store page and hides itself", async () => {
    const s = await setup();
    s.vm.rateApp();
    expect(s.rate.calls).toContain("store");
    expect(s.vm.vs.showRate).toBe(false);
  });

  it("dispose saves the song index and closes the channels", async () => {
    const s = await setup();
    s.vm.songIndex = 2;
    const heard: unknown[] = [];
    s.vm.viewState?.listen((v) => heard.push(v));
    s.vm.dispose();
    s.vm.refreshVS();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
    expect(s.prefs.values.get(PrefKeys.lastOpenedSong)).toBe(2);
  });
});
