// Song loading: the song list (asked for again while it is empty), the pager opening and
// closing, and a picked song's notes. Only the latest pick is loaded: an answer for a song
// picked before it is dropped.

import { coverOf } from "../catalogue/cover-address";
import { Config } from "../config/config";
import { debugLog } from "../platform/debug-log";
import type { Note } from "../songs/note";
import type { Song } from "../songs/song";
import { delay } from "./delay";
import { Mode } from "./enums";
import { indexInNewList } from "./fresh-list";
import type { HomeVM } from "./home-vm";
import type { HomeDeps } from "./ports";
import { retryToasts } from "./texts";

export const PrefKeys = {
  acceptPrivacy: "k_has_accept_privacy",
  lastOpenedSong: "lastOpenedSong",
  hasShowGuide: "hasShowGuide",
} as const;

export class SongLoading {
  private listMessageShown = false;

  constructor(
    private readonly vm: HomeVM,
    private readonly deps: HomeDeps,
  ) {}

  /**
   * Up to five requests a second apart while the list is empty. A failed request (a server out
   * of reach) counts as an attempt like an empty answer, so an unreachable catalogue is asked
   * five times before the caller shows its message.
   */
  async loadSongList(): Promise<boolean> {
    // a view model disposed meanwhile (its screen gone) stops asking
    for (let attempts = 0; this.vm.songs.length === 0 && attempts < 5 && !this.vm.isDisposed; attempts++) {
      try {
        const list = await this.vm.songModel?.getSongList();
        if (list && list.length > 0 && this.vm.songs.length === 0) this.vm.songs = list;
      } catch (error) {
        if (!this.vm.isDisposed) debugLog("song list failed", error);
      }
      if (this.vm.songs.length === 0 && !this.vm.isDisposed) await delay(1000);
    }
    return this.vm.songs.length > 0;
  }

  openSongList(): void {
    this.vm.vs.showSongList = true;
    void this.deps.sound.bgm();
    if (this.vm.songs.length > 0) {
      this.vm.refreshVS();
      return;
    }
    this.vm.vs.isLoading = true;
    this.vm.refreshVS();
    void this.vm.loadSongList().then((ok) => this.listCycleEnded(ok));
  }

  /**
   * The end of a round of list requests. Without a list the message shows once, and the list is
   * asked for again 4 s later: in the open pager, or quietly while the child plays freely.
   */
  private listCycleEnded(ok: boolean): void {
    if (this.vm.isDisposed) return;
    this.vm.vs.isLoading = false;
    this.vm.refreshVS();
    if (ok) {
      this.showArrivedList();
      return;
    }
    if (!this.listMessageShown) {
      this.listMessageShown = true;
      this.deps.toast.show(Config.isCN ? retryToasts.list.cn : retryToasts.list.en, { long: true, gravity: "center" });
    }
    setTimeout(() => {
      if (this.vm.isDisposed || this.vm.songs.length > 0) return;
      if (this.vm.vs.showSongList) this.vm.openSongList();
      else void this.vm.loadSongList().then((found) => (found ? this.showArrivedList() : this.listCycleEnded(false)));
    }, 4000);
  }

  /** A list has come to a screen that had none: the pager shows it, or opens with it when no song was ever chosen. */
  private showArrivedList(): void {
    if (this.vm.vs.showSongList) this.vm.pagerState?.updateDataList(this.vm.songs);
    else if (!this.vm.vs.currentSong) this.vm.openSongList();
  }

  /** A newer list from the server replaces the one shown; the current song plays on. */
  takeFreshList(songs: Song[]): void {
    if (this.vm.isDisposed) return;
    const hadNone = this.vm.songs.length === 0;
    this.vm.songs = songs;
    this.vm.songIndex = indexInNewList(songs, this.vm.vs.currentSong, this.vm.songIndex);
    if (hadNone) this.showArrivedList();
    else this.vm.pagerState?.updateDataList(songs);
    this.vm.refreshVS();
  }

  closeSongList(): void {
    this.vm.vs.showSongList = false;
    // The list's loading animation leaves with the pager; the list is still asked for.
    if (this.vm.songs.length === 0) this.vm.vs.isLoading = false;
    this.vm.refreshVS();
    void this.deps.sound.pauseBgm();
  }

  async onSongChanged(sIndex: number, autoPlay = true): Promise<void> {
    if (this.vm.isDisposed) return;
    const pick = this.vm.songPicks.begin();
    const overtaken = (): boolean => !this.vm.songPicks.isLatest(pick);
    const playToggles = this.vm.playToggles;
    if (!this.vm.hasShowGuide) {
      this.vm.vs.showGuide = true;
      try {
        await this.vm.prefs?.setBool(PrefKeys.hasShowGuide, true);
      } catch (error) {
        debugLog("could not store the guide flag", error);
        return;
      }
      this.vm.hasShowGuide = true;
    }
    if (this.vm.vs.showStarGuide) {
      this.vm.vs.showStarGuide = false;
      this.vm.refreshVS();
    }
    await this.vm.smartStaffHandler?.stopAll();
    if (this.vm.songs.length === 0) await this.vm.loadSongList();
    if (overtaken()) return;
    this.vm.playStartTime = 0;
    this.vm.songIndex = sIndex;
    const song = this.vm.songs[sIndex];
    if (!song) return;
    this.vm.vs.currentSong = song;
    this.vm.vs.isLoading = true;
    this.vm.coverCellState?.updateCover(coverOf(song));
    this.vm.refreshVS();
    try {
      let detail: Note[] | null | undefined = null;
      for (let attempts = 0; (!detail || detail.length === 0) && attempts < 5 && !overtaken(); attempts++) {
        try {
          detail = await this.vm.songModel?.getSongDetail(song.id);
        } catch (error) {
          debugLog("song detail failed", error);
        }
        if (!detail || detail.length === 0) await delay(500);
      }
      if (overtaken()) return;
      if (detail && detail.length > 0) {
        this.vm.notes = detail;
        this.vm.smartStaffHandler?.changeSong(detail);
      } else {
        this.deps.toast.show(Config.isCN ? retryToasts.notes.cn : retryToasts.notes.en, { long: true, gravity: "center" });
        setTimeout(() => {
          if (!overtaken()) void this.vm.onSongChanged(sIndex, autoPlay);
        }, 3000);
        return;
      }
    } catch (error) {
      debugLog("song load failed", error);
    }
    this.vm.vs.isLoading = false;
    this.vm.refreshVS();
    if (autoPlay) {
      // A stop pressed while the notes were on their way stands: the song does not start by itself.
      const stoppedMeanwhile = this.vm.playToggles !== playToggles && !this.vm.vs.forceStart;
      if (this.vm.vs.mode === Mode.LISTEN) {
        if (!stoppedMeanwhile) this.vm.togglePlay(true);
      } else this.vm.startLearn();
    }
    this.vm.saveLastSong();
  }

  changeSong(next: boolean): void {
    const n = this.vm.songs.length;
    if (n === 0) return;
    if (next) this.vm.songIndex = this.vm.songIndex === n - 1 ? 0 : this.vm.songIndex + 1;
    else this.vm.songIndex = this.vm.songIndex === 0 ? n - 1 : this.vm.songIndex - 1;
    void this.vm.onSongChanged(this.vm.songIndex);
  }

  saveLastSong(): void {
    void this.vm.prefs?.setInt(PrefKeys.lastOpenedSong, this.vm.songIndex).catch(() => {});
  }
}
