// Where the current song sits in a newer song list: its place by id when it is still listed,
// else the old index kept within the new list.

import type { Song } from "../songs/song";

export function indexInNewList(songs: readonly Song[], current: Song | null, oldIndex: number): number {
  const found = current ? songs.findIndex((song) => song.id === current.id) : -1;
  if (found >= 0) return found;
  return Math.max(0, Math.min(oldIndex, songs.length - 1));
}
