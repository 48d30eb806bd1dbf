// One entry of the catalogue's song list. The list carries no notes: a song's notes come with its
// detail request and live with the home view model, so `notes` stays the empty list it was made.

import { asBoolean, asInteger, asObject, asString, optional, required } from "./json-reader";
import { jsonBoolean, jsonInteger, jsonString } from "./json-writer";
import type { Note } from "./note";

export interface SongFields {
  readonly id: number;
  readonly repeat: number;
  /** Chinese title. */
  readonly name: string;
  /** English title; may be empty. */
  readonly ename: string;
  /** Cover file name, resolved against the cover base address; may be empty. */
  readonly cover: string;
  readonly vip: boolean;
  readonly notes?: readonly Note[];
}

export class Song {
  readonly id: number;
  readonly repeat: number;
  readonly name: string;
  readonly ename: string;
  readonly cover: string;
  readonly vip: boolean;
  readonly notes: readonly Note[];

  constructor(fields: SongFields) {
    if (!Number.isSafeInteger(fields.id) || !Number.isSafeInteger(fields.repeat)) {
      throw new RangeError("id and repeat must be integers");
    }
    this.id = fields.id;
    this.repeat = fields.repeat;
    this.name = fields.name;
    this.ename = fields.ename;
    this.cover = fields.cover;
    this.vip = fields.vip;
    this.notes = fields.notes ?? [];
  }

  /**
   * Reads one element of the song list. "id" and "name" are needed; "ename" and "cover" that are
   * absent or null read as the empty text (which the screens already treat as "no English title"
   * and "default cover"), "vip" as false and "repeat" as 0. A value of another JSON type is a
   * TypeError. A "notes" key, like every other key, is ignored.
   */
  static fromJson(map: unknown): Song {
    const obj = asObject(map, "a song");
    return new Song({
      id: required(obj, "id", asInteger),
      repeat: optional(obj, "repeat", asInteger, 0),
      name: required(obj, "name", asString),
      ename: optional(obj, "ename", asString, ""),
      cover: optional(obj, "cover", asString, ""),
      vip: optional(obj, "vip", asBoolean, false),
    });
  }

  toJson(): string {
    return (
      `{"id":${jsonInteger(this.id)},"repeat":${jsonInteger(this.repeat)},"name":${jsonString(this.name)},` +
      `"ename":${jsonString(this.ename)},"cover":${jsonString(this.cover)},"vip":${jsonBoolean(this.vip)},` +
      `"notes":[${this.notes.map((n) => n.toJson()).join(", ")}]}`
    );
  }

  toString(): string {
    return this.toJson();
  }
}
