// The two catalogue requests as lists of the app's records. The song list is asked for afresh on
// every call; a song's notes are kept after the first successful fetch and handed out as that same
// list from then on. A refusal (a status other than 1) shows the server's message as a short toast
// at the bottom and gives an empty list; refusals and failures are never kept.

import type { Toast } from "../platform/toast";
import { asArray } from "../songs/json-reader";
import { Note } from "../songs/note";
import { Song } from "../songs/song";
import type { BaseResponse } from "./base-response";
import type { HttpUtil } from "./http-util";

export const SONG_LIST_PATH = "/api/common/songlist";
export const SONG_DETAIL_PATH = "/api/common/songdetail";
const SUCCESS = 1;

export interface SongModelDeps {
  /** The app's HTTP client; it may be loaded with the first request (see app-http.ts). */
  readonly http: () => HttpUtil | Promise<HttpUtil>;
  /** Where a refusal's message is shown. */
  readonly toast: Toast;
}

export class SongModel {
  /** Song id -> the notes of its last successful detail fetch. */
  readonly detailCache = new Map<number, Note[]>();
  private readonly http: () => HttpUtil | Promise<HttpUtil>;
  private readonly toast: Toast;

  constructor(deps: SongModelDeps) {
    this.http = deps.http;
    this.toast = deps.toast;
  }

  async getSongList(): Promise<Song[]> {
    const answer = await (await this.http()).post(SONG_LIST_PATH);
    if (answer === undefined) return [];
    if (answer.status !== SUCCESS) return this.refused(answer);
    return asArray(answer.data, "the song list").map((element) => Song.fromJson(element));
  }

  async getSongDetail(id: number): Promise<Note[]> {
    const cached = this.detailCache.get(id);
    if (cached !== undefined) return cached;
    const answer = await (await this.http()).post(SONG_DETAIL_PATH, { id });
    if (answer === undefined) return [];
    if (answer.status !== SUCCESS) return this.refused(answer);
    const notes = asArray(answer.data, "the song's notes").map((element) => Note.fromJson(element));
    this.detailCache.set(id, notes);
    return notes;
  }

  private refused(answer: BaseResponse): [] {
    if (answer.message !== undefined && answer.message !== "") {
      this.toast.show(answer.message, { long: false, gravity: "bottom" });
    }
    return [];
  }
}
