// The catalogue as the server hands it out, read through its signed API, so tests know the songs
// and the keys of their notes without copying them. A signed request carries "timestamp" (ms),
// "rand" (30 letters) and "sive" = MD5 hex of the SHA-256 hex of timestamp + rand + timestamp.

import { createHash, randomInt } from "node:crypto";
import type { APIRequestContext } from "@playwright/test";

export interface CatalogueSong {
  readonly id: number;
  readonly name: string;
  readonly ename: string;
  readonly cover: string;
}

export interface CatalogueNote {
  readonly pitch: string;
  /** Seconds. */
  readonly time: number;
}

const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

function signedHeaders(locale: string): Record<string, string> {
  const timestamp = String(Date.now());
  const rand = Array.from({ length: 30 }, () => LETTERS[randomInt(LETTERS.length)]).join("");
  const inner = createHash("sha256").update(timestamp + rand + timestamp).digest("hex");
  const sive = createHash("md5").update(inner).digest("hex");
  return { timestamp, rand, sive, local: locale, platform: "Android", os: "e2e" };
}

async function call<T>(request: APIRequestContext, path: string, body?: unknown): Promise<T> {
  const response = await request.post(path, {
    headers: signedHeaders("en-US"),
    ...(body === undefined ? {} : { data: body }),
  });
  if (!response.ok()) throw new Error(`${path}: HTTP ${response.status()}`);
  const envelope = (await response.json()) as { status: number; data: T; message?: string };
  if (envelope.status !== 1) throw new Error(`${path}: refused: ${envelope.message ?? ""}`);
  return envelope.data;
}

/** The songs in catalogue order, which is the order of the app's song list. */
export function songList(request: APIRequestContext): Promise<CatalogueSong[]> {
  return call<CatalogueSong[]>(request, "/api/common/songlist");
}

export function songNotes(request: APIRequestContext, id: number): Promise<CatalogueNote[]> {
  return call<CatalogueNote[]>(request, "/api/common/songdetail", { id });
}

const KEY_OF_LETTER: Readonly<Record<string, number>> = { C: 0, D: 1, E: 2, F: 3, G: 4, A: 5, B: 6 };

/** The keyboard key a note is played on: its pitch letter alone (C 0 ... B 6). */
export function keyOf(note: CatalogueNote): number {
  const key = KEY_OF_LETTER[note.pitch.charAt(0)];
  if (key === undefined) throw new Error(`no key for pitch ${note.pitch}`);
  return key;
}

/** The song with this English title, with its place in the list. */
export async function findSong(request: APIRequestContext, ename: string): Promise<{ song: CatalogueSong; index: number }> {
  const songs = await songList(request);
  const index = songs.findIndex((s) => s.ename === ename);
  const song = songs[index];
  if (!song) throw new Error(`"${ename}" is not in the catalogue`);
  return { song, index };
}
