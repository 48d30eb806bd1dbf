// The success answers of the catalogue requests, kept as ready bytes. The catalogue changes only
// when its folder does, so each answer is read from SQLite and encoded once, and served as it is
// until then (encoding a 5 KB answer on every request cost a fifth of the server's time). Any
// write to the repository, a new repository (the database was rebuilt) or `clear` (another process
// wrote the shared file) drops every kept answer. Only songs that exist are kept, so the memory is
// bounded by the catalogue; unknown ids keep nothing.

import { success } from "./envelope";
import type { SongRepository } from "./song-repository";

export class AnswerCache {
  private songs: SongRepository | undefined;
  private revision = -1;
  private list: Buffer | undefined;
  private readonly details = new Map<number, Buffer>();

  /** `source` gives the repository to answer from at each call. */
  constructor(private readonly source: () => SongRepository) {}

  /** The envelope with the song list. */
  songList(): Buffer {
    const songs = this.dropIfStale();
    this.list ??= Buffer.from(success(songs.songListJson()), "utf8");
    return this.list;
  }

  /** The envelope with a song's notes, or undefined for an unknown id. */
  songDetail(id: number): Buffer | undefined {
    const songs = this.dropIfStale();
    let answer = this.details.get(id);
    if (answer === undefined) {
      const notes = songs.songDetailJson(id);
      if (notes === undefined) return undefined;
      answer = Buffer.from(success(notes), "utf8");
      this.details.set(id, answer);
    }
    return answer;
  }

  /** Drops every kept answer. */
  clear(): void {
    this.songs = undefined;
  }

  private dropIfStale(): SongRepository {
    const songs = this.source();
    if (songs === this.songs && this.revision === songs.revision) return songs;
    this.songs = songs;
    this.revision = songs.revision;
    this.list = undefined;
    this.details.clear();
    return songs;
  }
}
