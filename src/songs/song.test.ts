import { describe, expect, it } from "vitest";
import { parseJson } from "./json-reader";
import { Note } from "./note";
import { Song } from "./song";

const readSong = (json: string): Song => Song.fromJson(parseJson(json));

describe("Song JSON", () => {
  it("writes id, repeat, name, ename, cover, vip, notes whatever the order read, without the notes read", () => {
    const song = readSong(
      '{"notes":[{"hand":true,"pitch":"C4","time":1,"type":4,"alter":0,"hasvoice":true}],' +
        '"vip":true,"cover":"twinkle.jpg","ename":"Twinkle","name":"小星星","repeat":2,"id":7,"other":null}',
    );
    expect(song.notes).toEqual([]);
    expect(song.toJson()).toBe(
      '{"id":7,"repeat":2,"name":"小星星","ename":"Twinkle","cover":"twinkle.jpg","vip":true,"notes":[]}',
    );
    expect(song.toString()).toBe(song.toJson());
    expect(`${song}`).toBe(song.toJson());
  });

  it("keeps an empty ename and cover as two adjacent quotation marks", () => {
    const song = readSong('{"id":1,"repeat":0,"name":"两只老虎","ename":"","cover":"","vip":false}');
    expect(song.ename).toBe("");
    expect(song.cover).toBe("");
    expect(song.toJson()).toBe('{"id":1,"repeat":0,"name":"两只老虎","ename":"","cover":"","vip":false,"notes":[]}');
  });

  it("separates the notes with a comma and one space", () => {
    const notes = ["C4", "D4"].map(
      (pitch) => new Note({ hand: true, pitch, time: 0.5, type: 4, alter: 0, hasvoice: true }),
    );
    const song = new Song({ id: 3, repeat: 1, name: "a", ename: "b", cover: "c", vip: false, notes });
    expect(song.toJson()).toBe(
      '{"id":3,"repeat":1,"name":"a","ename":"b","cover":"c","vip":false,"notes":[' +
        '{"hand":true,"pitch":"C4","time":0.5,"type":4,"alter":0,"hasvoice":true}, ' +
        '{"hand":true,"pitch":"D4","time":0.5,"type":4,"alter":0,"hasvoice":true}]}',
    );
  });

  it("reads absent or null optional keys as empty texts, false and 0", () => {
    expect(readSong('{"id":4,"name":"x"}').toJson()).toBe(
      '{"id":4,"repeat":0,"name":"x","ename":"","cover":"","vip":false,"notes":[]}',
    );
    expect(readSong('{"id":4,"name":"x","ename":null,"cover":null,"vip":null,"repeat":null}').toJson()).toBe(
      '{"id":4,"repeat":0,"name":"x","ename":"","cover":"","vip":false,"notes":[]}',
    );
  });

  it("writes a title with quotation marks or backslashes as JSON that reads back to the same song", () => {
    // Unescaped, this title would close the string and add a "vip" key of its own.
    const name = 'a","vip":true,"x":"\\';
    const song = new Song({ id: 5, repeat: 0, name, ename: "tab\there", cover: "", vip: false });
    const decoded = JSON.parse(song.toJson()) as Record<string, unknown>;
    expect(decoded).toEqual({ id: 5, repeat: 0, name, ename: "tab\there", cover: "", vip: false, notes: [] });
    expect(readSong(song.toJson()).toJson()).toBe(song.toJson());
  });

  const good = { id: "1", repeat: "0", name: '"n"', ename: '"e"', cover: '"c"', vip: "false" };
  const withValue = (key: keyof typeof good, value: string | undefined): string =>
    `{${Object.entries({ ...good, [key]: value })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(",")}}`;

  it.each([
    { key: "id", value: '"1"' },
    { key: "id", value: "1.0" },
    { key: "id", value: "null" },
    { key: "id", value: undefined },
    { key: "repeat", value: "0.5" },
    { key: "repeat", value: '"0"' },
    { key: "name", value: "5" },
    { key: "name", value: "null" },
    { key: "name", value: undefined },
    { key: "ename", value: "false" },
    { key: "cover", value: "{}" },
    { key: "vip", value: "1" },
    { key: "vip", value: '"true"' },
  ] as const)("a $key of $value is a type error", ({ key, value }) => {
    expect(() => readSong(withValue(key, value))).toThrow(TypeError);
  });

  it("reads a good object built the same way", () => {
    expect(readSong(withValue("id", "12")).id).toBe(12);
  });

  it.each(["[]", "null", "7"])("refuses %s as a song", (json) => {
    expect(() => readSong(json)).toThrow(TypeError);
  });
});
