// The catalogue client of the running app: the signed server requests, the copy on the device
// (IndexedDB), the fetching ahead of every song's notes and cover once a list has come, and the
// device's own songs after the catalogue's.

import type { Toast } from "../platform/toast";
import type { Song } from "../songs/song";
import { coverAddress, coverOf } from "./cover-address";
import { CatalogueCopy } from "./catalogue-copy";
import type { DeviceSongStore } from "./device-song-store";
import { deviceCopyStore } from "./copy-store";
import { NotesPrefetch } from "./notes-prefetch";
import { OfflineCatalogue } from "./offline-catalogue";
import type { HttpUtil } from "./http-util";
import { SongModel } from "./song-model";
import { WithDeviceSongs } from "./with-device-songs";

/** The service worker's cache of cover pictures (the same name as in its build settings). */
export const COVER_CACHE = "tembrel-covers";

/** Puts a cover into the pictures' cache unless it is there already. */
async function keepCover(song: Song): Promise<void> {
  if (typeof caches === "undefined") return;
  const url = coverAddress(coverOf(song));
  const cache = await caches.open(COVER_CACHE);
  if (!(await cache.match(url))) await cache.add(url);
}

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });

export interface DeviceCatalogueDeps {
  /** The catalogue server's address, whose answers the copy keeps. */
  readonly catalogueUrl: string;
  readonly http: () => Promise<HttpUtil>;
  readonly toast: Toast;
}

/** The catalogue, with the device's own songs after its songs. */
export function deviceCatalogue({ catalogueUrl, http, toast }: DeviceCatalogueDeps, deviceSongs: DeviceSongStore): WithDeviceSongs {
  const copy = new CatalogueCopy(deviceCopyStore(), catalogueUrl);
  const prefetch = new NotesPrefetch({
    idsWithNotes: () => copy.idsWithNotes(),
    fetchNotes: (id) => catalogue.fetchNotes(id),
    keepCover,
    idle,
  });
  const catalogue: OfflineCatalogue = new OfflineCatalogue({
    network: new SongModel({ http, toast }),
    copy,
    onNetworkList: (songs) => void prefetch.start(songs),
  });
  return new WithDeviceSongs(catalogue, deviceSongs);
}
