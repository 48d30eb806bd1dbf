import { describe, expect, it } from "vitest";
import { AnswerCache } from "./answer-cache";
import type { CatalogueSong } from "./song-file";
import { SongRepository } from "./song-repository";

const song = (id: number, name: string, time: string): CatalogueSong => ({
  id,
  repeat: "0",
  name,
  ename: "",
  cover: "",
  vip: false,
  notes: [{ hand: true, pitch: "C4", time, type: "4", alter: "0", hasvoice: true }],
});

describe("AnswerCache", () => {
  it("serves the same bytes until the catalogue changes, then the new answer", () => {
    const repo = SongRepository.open(":memory:");
    repo.putSong("a.json", "d1", song(1, "一", "0.5"));
    let current = repo;
    const answers = new AnswerCache(() => current);
    const list = answers.songList();
    expect(answers.songList()).toBe(list);
    expect(answers.songDetail(1)!.toString()).toBe(
      '{"status":1,"data":[{"hand":true,"pitch":"C4","time":0.5,"type":4,"alter":0,"hasvoice":true}],"message":""}',
    );
    expect(answers.songDetail(2)).toBeUndefined();

    repo.putSong("a.json", "d2", song(1, "一改", "1.0"));
    repo.putSong("b.json", "d3", song(2, "二", "2"));
    expect(answers.songList().toString()).toContain('"name":"一改"');
    expect(answers.songDetail(1)!.toString()).toContain('"time":1.0');
    expect(answers.songDetail(2)!.toString()).toContain('"time":2,');
    repo.removeFile("b.json");
    expect(answers.songDetail(2)).toBeUndefined();

    // A rebuilt database starts counting its writes again; its answers are its own all the same.
    const rebuilt = SongRepository.open(":memory:");
    for (let i = 0; i < repo.revision; i++) rebuilt.putSong("a.json", "d", song(1, `新${i}`, "3"));
    current = rebuilt;
    expect(answers.songList().toString()).toContain(`"name":"新${repo.revision - 1}"`);
    repo.close();
    rebuilt.close();
  });
});
