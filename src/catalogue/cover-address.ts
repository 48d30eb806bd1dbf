// Where a song's cover picture lives: the cover base address (a build setting whose path on the
// bundled server is "/tembrel/") followed directly by the cover's file name. A song without a
// cover shows the default cover, which the server keeps under the same address. A song made on the
// device carries its drawn cover as a data address.

import { settings } from "../config/settings";
import type { Song } from "../songs/song";

export const DEFAULT_COVER = "tembrel.jpg";

/** The cover file name a song shows. */
export function coverOf(song: Pick<Song, "cover">): string {
  return song.cover ? song.cover : DEFAULT_COVER;
}

/** A cover drawn on the device (a data address) is its own address. */
export function coverAddress(cover: string, base: string = settings.coverUrl): string {
  if (cover.startsWith("data:")) return cover;
  return base + cover;
}
