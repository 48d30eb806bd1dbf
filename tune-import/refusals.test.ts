import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { writeMidi } from "midi-file";
import { describe, expect, it } from "vitest";
import { ImportError, importTune } from "./import-tune";

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));
const text = (s: string) => new TextEncoder().encode(s);

/** A MIDI file whose one track declares `length` bytes and holds `held` of them. */
function midiWithTrackLength(length: number, held: number): Uint8Array {
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0, 96];
  const track = [0x4d, 0x54, 0x72, 0x6b, (length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff];
  return new Uint8Array([...header, ...track, ...new Array<number>(held).fill(0)]);
}

function drumsOnly(): Uint8Array {
  const beat = (noteNumber: number) => [
    { deltaTime: 0, type: "noteOn" as const, channel: 9, noteNumber, velocity: 100 },
    { deltaTime: 96, type: "noteOff" as const, channel: 9, noteNumber, velocity: 0 },
  ];
  const events = [...beat(36), ...beat(38), ...beat(42), { deltaTime: 0, type: "endOfTrack" as const, meta: true as const }];
  return new Uint8Array(writeMidi({ header: { format: 0, numTracks: 1, ticksPerBeat: 96 }, tracks: [events] }));
}

const score = (body: string) => `<?xml version="1.0"?><score-partwise version="3.1"><part-list><score-part id="P1"><part-name>Voice</part-name></score-part></part-list><part id="P1">${body}</part></score-partwise>`;

const BILLION_LAUGHS =
  '<?xml version="1.0"?><!DOCTYPE score-partwise [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
  '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]><score-partwise><work><work-title>&lol3;</work-title></work></score-partwise>';

/** One .mxl entry of 30 MB of spaces, which packs to some 30 KB. */
function zipBomb(): Uint8Array {
  return zipSync({
    "META-INF/container.xml": text('<container><rootfiles><rootfile full-path="score.musicxml"/></rootfiles></container>'),
    "score.musicxml": new Uint8Array(30 * 1024 * 1024).fill(0x20),
  });
}

const abcNotes = (n: number) => `X:1\nT:Long\nL:1/8\nK:C\n${"CDEF GABc ".repeat(Math.ceil(n / 8)).slice(0, Math.ceil(n / 8) * 10)}|]\n`;

describe("refusing files that cannot become a song", () => {
  const truncated = fixture("bwv66.6-first-bars.mid").slice(0, 300);
  it.each<[string, string, () => Uint8Array, RegExp]>([
    ["a name without a tune file's extension", "tune.doc", () => text("hello"), /must end in \.mid/],
    ["a .mid that is really text", "song.mid", () => text("X:1\nT:Not MIDI\nK:C\nCDEF|\n"), /is not a MIDI file/],
    ["a truncated MIDI file", "bwv.mid", () => truncated, /damaged: a part says it holds \d+ bytes, but the file ends/],
    ["a MIDI track length of 2^31", "huge.mid", () => midiWithTrackLength(2 ** 31, 16), /says it holds 2147483648 bytes, but the file ends 16 bytes later/],
    ["MIDI promising tracks it does not hold", "short.mid", () => midiWithTrackLength(4, 4).map((b, i) => (i === 11 ? 3 : b)), /promises 3 tracks but holds 1/],
    ["drums only", "drums.mid", drumsOnly, /only drums \(MIDI channel 10\)/],
    ["an .abc that is really MIDI", "song.abc", () => fixture("spanish-march.mid"), /is not an ABC tune/],
    ["an enormous ABC file", "big.abc", () => text(`X:1\nK:C\n${"C".repeat(300 * 1024)}\n`), /longer than a tune book of 256 KB/],
    ["an enormous ABC tune in a small book", "book.abc", () => text(`X:1\nK:C\n${"C".repeat(40 * 1024)}\nX:2\nK:C\nC\n`), /the tune read longer than 32 KB/],
    ["ABC with no line of music", "brackets.abc", () => text(`X:1\nT:Nothing\nK:C\n${"(".repeat(100)}\n`), /holds no notes/],
    ["ABC with rests only", "rests.abc", () => text("X:1\nT:Silence\nK:C\nz4|z4|]\n"), /holds no notes/],
    ["a tune longer than a song holds", "long.abc", () => text(abcNotes(240)), /240 notes and rests; a song holds at most 200/],
    ["XML that is not a score", "page.xml", () => text("<html><body>hi</body></html>"), /is not a MusicXML score/],
    ["XML nested 10,000 deep", "deep.musicxml", () => text(score(`${"<a>".repeat(10_000)}${"</a>".repeat(10_000)}`)), /nests its elements more than 64 deep/],
    ["XML with a billion laughs", "laughs.musicxml", () => text(BILLION_LAUGHS), /declares entities of its own/],
    ["broken XML", "broken.musicxml", () => text(score("<measure><note></measure>")), /not a readable MusicXML file/],
    ["a note of an endless length", "long.musicxml", () => text(score("<measure><attributes><divisions>1</divisions></attributes><note><pitch><step>C</step><octave>4</octave></pitch><duration>1e300</duration></note></measure>")), /a note lasts longer than 60 seconds/],
    ["a score of rests", "rests.musicxml", () => text(score("<measure><note><rest/><duration>4</duration></note></measure>")), /holds no notes/],
    ["an .mxl that is not a zip", "x.mxl", () => fixture("bwv66.6-first-bars.musicxml"), /not a zip archive/],
    ["a zip bomb .mxl", "bomb.mxl", zipBomb, /refused as a zip bomb/],
    ["a part that is not there", "bwv.musicxml", () => fixture("bwv66.6-first-bars.musicxml"), /no part named "Descant"; its parts are "Soprano", "Alto", "Tenor", "Bass"/],
  ])("%s", (_, name, data, why) => {
    let thrown: unknown;
    try {
      importTune(data(), name, name === "bwv.musicxml" ? { part: "Descant" } : {});
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ImportError);
    expect((thrown as ImportError).en).toMatch(why);
    expect((thrown as ImportError).zh).toMatch(/[\u4e00-\u9fff]/);
  });

  it("refuses a tempo a child cannot follow", () => {
    expect(() => importTune(fixture("spanish-march.abc"), "a.abc", { tempo: 1000 })).toThrow(/20 to 400 quarter notes a minute/);
  });

  it("reads the format asked for whatever the name says", () => {
    expect(importTune(fixture("spanish-march.abc"), "upload.bin", { format: "abc" }).title).toBe("A Spanish March");
  });
});
