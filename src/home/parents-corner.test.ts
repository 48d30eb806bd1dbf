import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { AnimationStage, Mode } from "./enums";
import { Note } from "../songs/note";
import { FakeCatalogue, FakeStaff, RecordingHandles, makeRig, song, type Rig } from "../test-support/home-fakes";
import { HomeVM } from "./home-vm";
import type { ImportedTune } from "./ports";

const designScreen = { size: () => ({ width: 1112, height: 722.8 }) };

const tune: ImportedTune = {
  title: "Frère Jacques",
  notes: ["C4", "D4", "E4", "C4"].map((pitch) => ({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true })),
  changes: [{ en: "Chords were cut to their top note.", zh: "和弦只保留最高音。" }],
};

function setup(): Rig & { vm: HomeVM; handles: RecordingHandles } {
  const rig = makeRig(new FakeCatalogue([song(1)], new Map()));
  const vm = new HomeVM(designScreen, rig.deps);
  const handles = new RecordingHandles();
  vm.keyboardState = handles.keyboard;
  vm.playButtonState = handles.button("play");
  vm.vs.animationStage = AnimationStage.IDLE;
  return { ...rig, vm, handles };
}

const titles = async (rig: Rig) => (await rig.deviceSongs.songs()).map((s) => s.title);

beforeEach(() => {
  vi.useFakeTimers();
  Config.setLocal({ language: "en", country: "US", script: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("adding a song from a file", () => {
  it("keeps the imported tune on the device, lists it and shows the importer's report", async () => {
    const s = setup();
    s.importer.answers.set("jacques.mid", tune);
    await s.vm.corner.open();
    await s.vm.corner.addFile(new Uint8Array([1, 2]), "jacques.mid");
    expect(await titles(s)).toEqual(["Frère Jacques"]);
    expect(s.vm.vs.corner.songs.map((x) => x.title)).toEqual(["Frère Jacques"]);
    expect(s.vm.vs.corner.message).toEqual({
      kind: "added",
      lines: [
        { cn: "已添加《Frère Jacques》", en: "Added “Frère Jacques”" },
        { cn: "和弦只保留最高音。", en: "Chords were cut to their top note." },
      ],
    });
    expect(s.vm.vs.corner.importing).toBe(false);
    const kept = (await s.deviceSongs.songs())[0]!;
    expect((await s.deviceSongs.notes(kept.id))?.map((n) => n.pitch)).toEqual(["C4", "D4", "E4", "C4"]);
  });

  it.each([
    { what: "a refusal shows the importer's reason in both languages", error: Object.assign(new Error("x"), { en: "Not a tune file.", zh: "不是曲子文件。" }), line: { cn: "不是曲子文件。", en: "Not a tune file." } },
    { what: "any other failure says the file could not be read", error: new Error("worker died"), line: { cn: "无法读取这个文件。", en: "This file could not be read." } },
  ])("$what, and adds nothing", async ({ error, line }) => {
    const s = setup();
    s.importer.answers.set("bad.mid", error);
    await s.vm.corner.addFile(new Uint8Array(), "bad.mid");
    expect(await titles(s)).toEqual([]);
    expect(s.vm.vs.corner.message).toEqual({ kind: "refused", lines: [line] });
    expect(s.vm.vs.corner.importing).toBe(false);
  });

  it("deletes a device song", async () => {
    const s = setup();
    s.importer.answers.set("a.abc", { ...tune, title: "A" });
    s.importer.answers.set("b.abc", { ...tune, title: "B" });
    await s.vm.corner.addFile(new Uint8Array(), "a.abc");
    vi.advanceTimersByTime(10);
    await s.vm.corner.addFile(new Uint8Array(), "b.abc");
    await s.vm.corner.remove(s.vm.vs.corner.songs[0]!.id);
    expect(s.vm.vs.corner.songs.map((x) => x.title)).toEqual(["B"]);
    expect(await titles(s)).toEqual(["B"]);
  });
});

describe("recording a tune", () => {
  it("keeps the presses of free play with their timing, offers a default name and keeps the tune under it", async () => {
    const s = setup();
    await s.vm.corner.open();
    s.vm.corner.startRecording();
    expect(s.vm.vs.corner.open).toBe(false);
    for (const [key, wait] of [[0, 0], [2, 500], [4, 500], [4, 1500]] as const) {
      vi.advanceTimersByTime(wait);
      s.vm.onKeyPressed(key);
    }
    s.vm.corner.stopRecording();
    expect(s.vm.vs.corner.recording).toBe(false);
    expect(s.vm.vs.corner.naming).toBe("My tune 1");
    await s.vm.corner.saveRecording("  ");
    const [kept] = await s.deviceSongs.songs();
    expect(kept?.title).toBe("My tune 1");
    expect(kept?.notes.map((n) => `${n.hasvoice ? n.pitch : "rest"}:${n.time}`)).toEqual(["C4:0.5", "E4:0.5", "G4:0.5", "rest:1", "G4:0.5"]);
    expect(s.vm.vs.corner.open).toBe(true);
    expect(s.vm.vs.corner.naming).toBeNull();
  });

  it("stops what plays, and a press in a follow lesson is not part of the tune", async () => {
    const s = setup();
    s.vm.vs.mode = Mode.LISTEN;
    s.vm.notes = tune.notes.map((fields) => new Note(fields));
    s.vm.smartStaffHandler = new FakeStaff();
    s.vm.togglePlay();
    expect(s.vm.vs.forceStart).toBe(true);
    s.vm.corner.startRecording();
    expect(s.vm.vs.forceStart).toBe(false);
    s.vm.onKeyPressed(1);
    s.vm.vs.mode = Mode.FELLOW;
    s.vm.vs.forceStart = true;
    s.vm.onKeyPressed(5);
    s.vm.corner.stopRecording();
    await s.vm.corner.saveRecording("Mine");
    const [kept] = await s.deviceSongs.songs();
    expect(kept?.notes.map((n) => n.pitch)).toEqual(["D4"]);
  });

  it("a recording with no notes is dropped with a word, and a dropped tune is not kept", async () => {
    const s = setup();
    s.vm.corner.startRecording();
    s.vm.corner.stopRecording();
    expect(s.vm.vs.corner.naming).toBeNull();
    expect(s.toast.shown).toEqual(["No notes were played."]);
    s.vm.corner.startRecording();
    s.vm.onKeyPressed(3);
    s.vm.corner.stopRecording();
    s.vm.corner.discardRecording();
    await s.vm.corner.saveRecording("late");
    expect(await titles(s)).toEqual([]);
  });

  it("the keyboard takes no key while the corner or the naming is open", async () => {
    const s = setup();
    expect(s.vm.input.takesKeys).toBe(true);
    await s.vm.corner.open();
    expect(s.vm.input.takesKeys).toBe(false);
    s.vm.corner.startRecording();
    expect(s.vm.input.takesKeys).toBe(true);
    s.vm.onKeyPressed(0);
    s.vm.corner.stopRecording();
    expect(s.vm.input.takesKeys).toBe(false);
  });
});
