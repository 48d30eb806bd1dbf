import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetError, type AssetStore } from "../platform/asset-store";
import { Note } from "../songs/note";
import type { ClipPlayer } from "./clip-player";
import { SoundEngine, SoundUtil, type SoundParts } from "./sound-util";
import type { Synth } from "./synth";
import type { LocalFile, TemporaryDirectory } from "./temporary-directory";

/** Records every note with the fake clock's time, and every soundfont with its content. */
class RecordingSynth implements Synth {
  readonly notes: { midi: number; at: number }[] = [];
  readonly soundfonts: { content: string; fileName: string }[] = [];
  unmutes = 0;
  failLoads = false;

  constructor(private readonly startedAt: number) {}

  async loadSoundfont(bytes: ArrayBuffer, fileName: string): Promise<void> {
    if (this.failLoads) throw new Error("synthesizer refused the soundfont");
    this.soundfonts.push({ content: new TextDecoder().decode(bytes), fileName });
  }
  noteOn(midi: number): void {
    this.notes.push({ midi, at: Date.now() - this.startedAt });
  }
  async unmute(): Promise<void> {
    this.unmutes++;
  }
  get midis(): number[] {
    return this.notes.map((n) => n.midi);
  }
}

/** Assets by name; a read can be held back until `release` to choose the order of arrival. */
class FakeAssets implements AssetStore {
  readonly reads: string[] = [];
  readonly contents = new Map<string, string>([
    ["assets/sounds/pianoonly.sf2", "piano bytes"],
    ["assets/sounds/xylophone.sf2", "xylophone bytes"],
    ["assets/sounds/click.wav", "click"],
    ["assets/sounds/good.mp3", "good"],
    ["assets/sounds/bg.mp3", "bg"],
    ["assets/sounds/readygo.mp3", "readygo"],
  ]);
  private held: (() => void)[] | null = null;

  bytes(name: string): Promise<ArrayBuffer> {
    this.reads.push(name);
    const answer = () => {
      const content = this.contents.get(name);
      return content === undefined ? Promise.reject(new AssetError(name, "HTTP 404")) : Promise.resolve(new TextEncoder().encode(content).buffer);
    };
    const held = this.held;
    if (!held) return answer();
    return new Promise<void>((resolve) => held.push(resolve)).then(answer);
  }
  async text(): Promise<string> {
    throw new Error("not used");
  }
  hold(): void {
    this.held = [];
  }
  /** Lets the held read number `index` (in the order asked) arrive. */
  release(index: number): void {
    this.held?.[index]?.();
  }
  readsOf(name: string): number {
    return this.reads.filter((r) => r === name).length;
  }
}

class FakeDirectory implements TemporaryDirectory {
  readonly path = "/tmp";
  readonly created: string[] = [];
  readonly written = new Map<string, string>();
  failWrites = false;

  file(path: string): LocalFile {
    return {
      path,
      create: async () => {
        this.created.push(path);
      },
      writeAsBytes: async (bytes) => {
        if (this.failWrites) throw new Error("disk full");
        this.written.set(path, new TextDecoder().decode(bytes));
      },
      absolutePath: () => `file://${path}`,
    };
  }
}

class FakePlayer implements ClipPlayer {
  readonly calls: string[] = [];
  async play(url: string, volume: number): Promise<void> {
    this.calls.push(`play ${url} ${volume}`);
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
}

function setUp() {
  const synth = new RecordingSynth(Date.now());
  const assets = new FakeAssets();
  const directory = new FakeDirectory();
  const players: FakePlayer[] = [];
  let synthsCreated = 0;
  let directoryMissing = false;
  const parts: SoundParts = {
    assets,
    createSynth: () => {
      synthsCreated++;
      return synth;
    },
    temporaryDirectory: () => (directoryMissing ? Promise.reject(new Error("no temporary directory")) : Promise.resolve(directory)),
    createClipPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    setTimeout: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
  const sound = new SoundEngine(parts);
  return {
    sound,
    synth,
    assets,
    directory,
    players,
    synthsCreated: () => synthsCreated,
    loseDirectory: () => {
      directoryMissing = true;
    },
  };
}

type Setup = ReturnType<typeof setUp>;

/** Runs init and lets the soundfont and clip copies settle. */
async function started(): Promise<Setup> {
  const s = setUp();
  s.sound.init();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const note = (pitch: string, fields: { alter?: number; hasvoice?: boolean } = {}) =>
  new Note({ hand: true, pitch, time: 0, type: 4, alter: fields.alter ?? 0, hasvoice: fields.hasvoice ?? true });

const PIANO = "assets/sounds/pianoonly.sf2";
const XYLOPHONE = "assets/sounds/xylophone.sf2";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SoundUtil, the single instance", () => {
  it("is created once, with the piano, no synthesizer and no clips", () => {
    const first = SoundUtil();
    expect(SoundUtil()).toBe(first);
    expect(SoundUtil._instance).toBe(first);
    expect(first.xylophone).toBe(false);
    expect(first.synth).toBeNull();
    expect(first.files.size).toBe(0);
    expect(first.players.size).toBe(0);
    expect(first.prefix).toBeUndefined();
  });

  it("lists the four clips in order, and plays from that same list", () => {
    expect(SoundUtil.soundsPool).toEqual(["click.wav", "good.mp3", "bg.mp3", "readygo.mp3"]);
    expect(SoundUtil.sounds).toBe(SoundUtil.soundsPool);
  });
});

describe("init", () => {
  it("sets the clip folder, makes and un-mutes one synthesizer and loads the piano without a scale", async () => {
    const s = await started();
    expect(s.sound.prefix).toBe("sounds/");
    expect(s.synthsCreated()).toBe(1);
    expect(s.sound.synth).toBe(s.synth);
    expect(s.synth.unmutes).toBe(1);
    expect(s.sound.xylophone).toBe(false);
    expect(s.synth.soundfonts).toEqual([{ content: "piano bytes", fileName: "pianoonly.sf2" }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.synth.notes).toEqual([]);
  });

  it("returns before anything it started has finished", () => {
    const s = setUp();
    s.sound.init();
    expect(s.synth.soundfonts).toEqual([]);
    expect(s.sound.files.size).toBe(0);
  });

  it("copies every clip, then gives each its own player", async () => {
    const s = await started();
    expect([...s.sound.files.keys()].sort()).toEqual([...SoundUtil.sounds].sort());
    expect([...s.sound.players.keys()]).toEqual(SoundUtil.sounds);
    expect(new Set(s.sound.players.values()).size).toBe(4);
    for (const name of SoundUtil.sounds) expect(s.directory.written.get(`/tmp/${name}`)).toBe(name.replace(/\..*/, ""));
  });

  it("creates no player at all when one clip cannot be copied, and every clip request then fails", async () => {
    const s = setUp();
    s.assets.contents.delete("assets/sounds/good.mp3");
    s.sound.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sound.players.size).toBe(0);
    expect(s.sound.files.has("good.mp3")).toBe(false);
    expect(s.sound.files.has("click.wav")).toBe(true);
    await expect(s.sound.doPlay("click.wav")).rejects.toThrow(/no player/);
    await expect(s.sound.pauseBgm()).rejects.toThrow(/no player/);
  });
});

/** The eight keys from middle C: the C major scale. */
const cMajor = [60, 62, 64, 65, 67, 69, 71, 72];

describe("notes", () => {
  describe.each([
    ["piano", false],
    ["xylophone", true],
  ])("on the %s", (_name, xylophone) => {
    it.each([
      [0, 60],
      [1, 62],
      [2, 64],
      [3, 65],
      [4, 67],
      [5, 69],
      [6, 71],
      [7, 72],
    ])("key %i sends its white key, %i", async (key, midi) => {
      const s = await started();
      s.sound.changeInstrument(xylophone, false);
      await s.sound.play(key);
      expect(s.synth.midis).toEqual([midi]);
    });

    it("the demo scale sends the eight keys' notes 100 ms after the switch and 200 ms apart", async () => {
      const s = await started();
      s.sound.changeInstrument(xylophone, true);
      await vi.advanceTimersByTimeAsync(1700);
      expect(s.synth.notes).toEqual(cMajor.map((midi, i) => ({ midi, at: 100 + 200 * i })));
    });
  });

  it("does not limit the key index: keys past the ends go on by octaves", async () => {
    const s = await started();
    await s.sound.play(9);
    await s.sound.play(-1);
    expect(s.synth.midis).toEqual([76, 59]);
  });

  it.each([
    ["C4", 0, 60],
    ["G4", 0, 67],
    ["A4", 0, 69],
    ["C4", 1, 61],
    ["B3", -1, 58],
    ["F5", 0, 77],
    ["C4 rest", 0, 0],
  ])("playPitch of %s (alter %i) sends %i on the piano and on the xylophone", async (pitch, alter, midi) => {
    const s = await started();
    const played = note(pitch.slice(0, 2), { alter, hasvoice: !pitch.endsWith("rest") });
    await s.sound.playPitch(played);
    s.sound.changeInstrument(true, false);
    await s.sound.playPitch(played);
    expect(s.synth.midis).toEqual([midi, midi]);
  });

  it("two scales started 50 ms apart run alongside each other", async () => {
    const s = await started();
    s.sound.changeInstrument(false, true);
    await vi.advanceTimersByTimeAsync(50);
    s.sound.changeInstrument(false, true);
    await vi.advanceTimersByTimeAsync(2000);
    const first = cMajor.map((midi, i) => ({ midi, at: 100 + 200 * i }));
    const second = first.map((n) => ({ midi: n.midi, at: n.at + 50 }));
    expect(s.synth.notes).toEqual([...first, ...second].sort((a, b) => a.at - b.at));
  });

  it("a switch during a scale lets it run to its end on the same keys, with the new soundfont", async () => {
    const s = await started();
    s.sound.changeInstrument(false, true);
    await vi.advanceTimersByTimeAsync(550); // notes at 100, 300, 500 have sounded
    s.sound.changeInstrument(true, false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.synth.midis).toEqual(cMajor);
    expect(s.synth.soundfonts.at(-1)?.fileName).toBe("xylophone.sf2");
  });

  it("before init nothing sounds and the call fails quietly; after init the engine works", async () => {
    const s = setUp();
    await expect(s.sound.play(0)).rejects.toThrow(/synthesizer/);
    await expect(s.sound.playPitch(note("C4"))).rejects.toThrow(/synthesizer/);
    s.sound.init();
    await vi.advanceTimersByTimeAsync(0);
    await s.sound.play(0);
    expect(s.synth.midis).toEqual([60]);
  });

  it("a demo note reached before init is not sent", async () => {
    const s = setUp();
    s.sound.changeInstrument(true, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.synth.notes).toEqual([]);
  });
});

describe("soundfonts", () => {
  it("switching to the xylophone without a scale loads its soundfont and sounds nothing", async () => {
    const s = await started();
    s.sound.changeInstrument(true, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.assets.reads.filter((r) => r.endsWith(".sf2"))).toEqual([PIANO, XYLOPHONE]);
    expect(s.synth.soundfonts.at(-1)).toEqual({ content: "xylophone bytes", fileName: "xylophone.sf2" });
    expect(s.synth.notes).toEqual([]);
  });

  it("reads the soundfont again at every switch", async () => {
    const s = await started();
    s.sound.changeInstrument(true, false);
    s.sound.changeInstrument(false, false);
    s.sound.changeInstrument(true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.assets.readsOf(XYLOPHONE)).toBe(2);
    expect(s.assets.readsOf(PIANO)).toBe(2);
  });

  it("a soundfont that cannot be read leaves the one before in use", async () => {
    const s = await started();
    s.assets.contents.delete(XYLOPHONE);
    s.sound.changeInstrument(true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.synth.soundfonts.map((f) => f.content)).toEqual(["piano bytes"]);
    expect(s.sound.xylophone).toBe(true);
    await s.sound.play(0);
    expect(s.synth.midis).toEqual([60]);
  });

  it("a synthesizer that refuses a soundfont changes nothing in the engine", async () => {
    const s = await started();
    s.synth.failLoads = true;
    s.sound.changeInstrument(true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sound.xylophone).toBe(true);
    await s.sound.playPitch(note("C4"));
    expect(s.synth.midis).toEqual([60]);
  });

  it("names the soundfont by the instrument selected when its bytes arrive", async () => {
    const s = await started();
    s.assets.hold();
    s.sound.changeInstrument(true, false);
    s.sound.changeInstrument(false, false);
    s.assets.release(0); // the xylophone's bytes arrive first, with the piano selected
    s.assets.release(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.synth.soundfonts.slice(1)).toEqual([
      { content: "xylophone bytes", fileName: "pianoonly.sf2" },
      { content: "piano bytes", fileName: "pianoonly.sf2" },
    ]);
  });

  it("drops a soundfont that arrives after a later switch's soundfont is in use", async () => {
    const s = await started();
    s.assets.hold();
    s.sound.changeInstrument(false, false);
    s.sound.changeInstrument(true, false);
    s.assets.release(1); // the xylophone, asked for last, arrives first
    await vi.advanceTimersByTimeAsync(0);
    s.assets.release(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.synth.soundfonts.slice(1)).toEqual([{ content: "xylophone bytes", fileName: "xylophone.sf2" }]);
  });
});

describe("clip copies", () => {
  it("loadAll of no clips finishes at once with no files", async () => {
    const s = setUp();
    await expect(s.sound.loadAll([])).resolves.toEqual([]);
  });

  it("loadAll gives the files in the order of the names, and fails only once every load has finished", async () => {
    const s = await started();
    const files = await s.sound.loadAll(["bg.mp3", "click.wav"]);
    expect(files.map((f) => f.path)).toEqual(["/tmp/bg.mp3", "/tmp/click.wav"]);

    const t = setUp();
    t.sound.prefix = "sounds/";
    t.assets.contents.delete("assets/sounds/click.wav");
    await expect(t.sound.loadAll(["click.wav", "bg.mp3"])).rejects.toBeInstanceOf(AssetError);
    expect(t.sound.files.has("bg.mp3")).toBe(true);
  });

  it("copies a clip once per run; later loads are a lookup", async () => {
    const s = await started();
    const first = await s.sound.load("click.wav");
    await s.sound.load("click.wav");
    await s.sound.getAbsoluteUrl("click.wav");
    expect(s.assets.readsOf("assets/sounds/click.wav")).toBe(1);
    expect(await s.sound.getAbsoluteUrl("click.wav")).toBe(first.absolutePath());
    expect(first.absolutePath()).toBe("file:///tmp/click.wav");
  });

  it("a load that comes while the clip is being copied waits for that copy", async () => {
    const s = setUp();
    s.sound.prefix = "sounds/";
    const [a, b] = await Promise.all([s.sound.load("bg.mp3"), s.sound.load("bg.mp3")]);
    expect(a).toBe(b);
    expect(s.assets.readsOf("assets/sounds/bg.mp3")).toBe(1);
  });

  it("fetchToMemory creates the file in the temporary directory, then writes the asset's bytes into it", async () => {
    const s = setUp();
    s.sound.prefix = "sounds/";
    const file = await s.sound.fetchToMemory("good.mp3");
    expect(file.path).toBe("/tmp/good.mp3");
    expect(s.directory.created).toEqual(["/tmp/good.mp3"]);
    expect(s.directory.written.get("/tmp/good.mp3")).toBe("good");
    expect(s.assets.reads).toEqual(["assets/sounds/good.mp3"]);
  });

  it("a clip that cannot be read leaves its empty file, no entry, and is tried again by the next load", async () => {
    const s = setUp();
    s.sound.prefix = "sounds/";
    s.assets.contents.delete("assets/sounds/bg.mp3");
    await expect(s.sound.load("bg.mp3")).rejects.toBeInstanceOf(AssetError);
    expect(s.directory.created).toEqual(["/tmp/bg.mp3"]);
    expect(s.directory.written.has("/tmp/bg.mp3")).toBe(false);
    expect(s.sound.files.has("bg.mp3")).toBe(false);
    s.assets.contents.set("assets/sounds/bg.mp3", "bg");
    await s.sound.load("bg.mp3");
    expect(s.sound.files.has("bg.mp3")).toBe(true);
    expect(s.assets.readsOf("assets/sounds/bg.mp3")).toBe(2);
  });

  it.each([
    ["a missing temporary directory", (s: Setup) => s.loseDirectory()],
    ["a failed write", (s: Setup) => (s.directory.failWrites = true)],
  ])("%s fails the load and stores nothing", async (_what, breakIt) => {
    const s = setUp();
    s.sound.prefix = "sounds/";
    breakIt(s);
    await expect(s.sound.load("click.wav")).rejects.toThrow();
    expect(s.sound.files.size).toBe(0);
  });

  it("reads nothing before init has set the clip folder", async () => {
    const s = setUp();
    await expect(s.sound._fetchAsset("click.wav")).rejects.toThrow(/init/);
    expect(s.assets.reads).toEqual([]);
  });
});

describe("playing clips", () => {
  it.each([
    ["click", "click.wav", 1],
    ["cheer", "good.mp3", 1],
    ["begin", "readygo.mp3", 1],
    ["bgm", "bg.mp3", 0.5],
  ] as const)("%s plays %s at volume %s on its own player", async (operation, clip, volume) => {
    const s = await started();
    expect(s.sound[operation]()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    const player = s.sound._player(clip) as FakePlayer;
    expect(player.calls).toEqual([`play file:///tmp/${clip} ${volume}`]);
    expect(s.players.filter((p) => p !== player).every((p) => p.calls.length === 0)).toBe(true);
  });

  it("ten quick clicks send ten play requests to the same player", async () => {
    const s = await started();
    for (let i = 0; i < 10; i++) s.sound.click();
    await vi.advanceTimersByTimeAsync(0);
    expect((s.sound._player("click.wav") as FakePlayer).calls).toHaveLength(10);
  });

  it("bgm, pauseBgm, bgm asks the same player twice to play the same file", async () => {
    const s = await started();
    s.sound.bgm();
    await vi.advanceTimersByTimeAsync(0);
    await s.sound.pauseBgm();
    s.sound.bgm();
    await vi.advanceTimersByTimeAsync(0);
    expect((s.sound._player("bg.mp3") as FakePlayer).calls).toEqual(["play file:///tmp/bg.mp3 0.5", "pause", "play file:///tmp/bg.mp3 0.5"]);
  });

  it("pauseBgm sends the pause even when the music never played", async () => {
    const s = await started();
    await s.sound.pauseBgm();
    expect((s.sound._player("bg.mp3") as FakePlayer).calls).toEqual(["pause"]);
  });

  it("doPlay resolves to the player once it has accepted", async () => {
    const s = await started();
    await expect(s.sound.doPlay("good.mp3")).resolves.toBe(s.sound._player("good.mp3"));
  });

  it("a click before the players exist copies the clip, sounds nothing and reports nothing to its caller", async () => {
    const s = setUp();
    s.sound.prefix = "sounds/";
    expect(() => s.sound.click()).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    await expect(s.sound.doPlay("click.wav")).rejects.toThrow(/no player/);
    expect(s.sound.files.has("click.wav")).toBe(true);
    expect(s.players).toEqual([]);
  });
});
