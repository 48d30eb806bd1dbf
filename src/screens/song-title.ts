// The title shown for a song: the Chinese name in a Chinese locale or when there is no English
// title, the English title otherwise; nothing without a song.

import type { Song } from "../songs/song";

export function songTitle(song: Song | null, isCN: boolean): string {
  if (!song) return "";
  if (isCN || !song.ename) return song.name;
  return song.ename;
}
