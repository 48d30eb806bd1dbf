// The catalogue client the app uses: the server first, the on-device copy when the server cannot
// be reached. A transport failure (or an answer slower than `copyAfterMs` while a copy exists)
// answers from the copy at once, without a retry message, and the request is tried again quietly
// in the background. A good answer replaces the copy; a fresh song list that arrives after the
// copy answered is handed to `onFreshList` listeners. A refusal or an empty answer is passed on
// as the empty list it is, and never touches the copy.

import { debugLog } from "../platform/debug-log";
import type { Note } from "../songs/note";
import type { Song } from "../songs/song";
import type { CatalogueCopy } from "./catalogue-copy";

export interface NetworkCatalogue {
  getSongList(): Promise<Song[]>;
  getSongDetail(id: number): Promise<Note[]>;
}

export interface OfflineCatalogueOptions {
  readonly network: NetworkCatalogue;
  readonly copy: CatalogueCopy;
  /** Called with every song list the server gave (to fetch the notes and covers ahead). */
  readonly onNetworkList?: (songs: Song[]) => void;
  /** How long the server may take before a copy answers, ms. */
  readonly copyAfterMs?: number;
  /** Pauses between quiet background attempts, ms; the last one repeats. */
  readonly retryPausesMs?: readonly number[];
}

export const COPY_AFTER_MS = 2500;
export const RETRY_PAUSES_MS: readonly number[] = [2000, 5000, 10_000, 30_000, 60_000];

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

const settle = <T>(task: Promise<T>): Promise<Settled<T>> =>
  task.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

const sameList = (a: readonly Song[], b: readonly Song[]): boolean =>
  a.length === b.length && a.every((song, i) => song.toJson() === b[i]!.toJson());

export class OfflineCatalogue {
  private readonly listeners = new Set<(songs: Song[]) => void>();
  private readonly copyAfterMs: number;
  private readonly pauses: readonly number[];
  /** What the list's callers were last given, to tell a fresh list from the same one. */
  private given: Song[] | null = null;
  /** Quiet retries under way, by what they fetch ("list", or a song id). */
  private readonly retrying = new Set<string>();

  constructor(private readonly options: OfflineCatalogueOptions) {
    this.copyAfterMs = options.copyAfterMs ?? COPY_AFTER_MS;
    this.pauses = options.retryPausesMs ?? RETRY_PAUSES_MS;
  }

  /** Listens for song lists that arrive after the copy had answered. */
  onFreshList(listener: (songs: Song[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getSongList(): Promise<Song[]> {
    const answer = await this.firstAnswer(
      this.options.network.getSongList(),
      this.options.copy.songs(),
      (songs, late) => this.tookList(songs, late),
      () => this.retryQuietly("list", () => this.options.network.getSongList(), (songs, late) => this.tookList(songs, late)),
    );
    this.given = answer;
    return answer;
  }

  async getSongDetail(id: number): Promise<Note[]> {
    return this.firstAnswer(
      this.options.network.getSongDetail(id),
      this.options.copy.notes(id),
      (notes) => this.tookNotes(id, notes),
      () => this.retryQuietly(`notes ${id}`, () => this.options.network.getSongDetail(id), (notes) => this.tookNotes(id, notes)),
    );
  }

  /** Fetches a song's notes from the server into the copy; whether good notes came. */
  async fetchNotes(id: number): Promise<boolean> {
    const notes = await this.options.network.getSongDetail(id);
    await this.tookNotes(id, notes);
    return notes.length > 0;
  }

  /**
   * The server's answer when it comes before the deadline (or when there is no copy); otherwise
   * the copy's. `took` sees every answer of the server, even a late one; `retry` starts the
   * quiet retries once the server has failed and the copy answered instead.
   */
  private async firstAnswer<T>(
    request: Promise<T[]>,
    kept: Promise<T[] | undefined>,
    took: (answer: T[], late: boolean) => Promise<void>,
    retry: () => void,
  ): Promise<T[]> {
    const network = settle(request);
    const copy = await kept;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline =
      copy === undefined ? null : new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), this.copyAfterMs)));
    const first = await (deadline ? Promise.race([network, deadline]) : network);
    clearTimeout(timer);
    if (first !== "late") {
      if (first.ok) {
        await took(first.value, false);
        return first.value;
      }
      if (copy === undefined) throw first.error;
      debugLog("the catalogue answers from the device's copy", first.error);
      retry();
      return copy;
    }
    // Too slow: the copy answers now, and the server's answer is kept when it comes.
    void network.then((late) => (late.ok ? took(late.value, true) : retry()));
    return copy!;
  }

  private async tookList(songs: Song[], late: boolean): Promise<void> {
    if (songs.length === 0) return;
    await this.options.copy.keepSongs(songs);
    this.options.onNetworkList?.(songs);
    if (late && this.given !== null && !sameList(this.given, songs)) {
      this.given = songs;
      for (const listener of this.listeners) listener(songs);
    }
  }

  private async tookNotes(id: number, notes: Note[]): Promise<void> {
    await this.options.copy.keepNotes(id, notes);
  }

  /** Asks again after growing pauses until the server answers at all; one run per key. */
  private retryQuietly<T>(key: string, ask: () => Promise<T>, took: (answer: T, late: boolean) => Promise<void>): void {
    if (this.retrying.has(key)) return;
    this.retrying.add(key);
    const attempt = (n: number): void => {
      setTimeout(
        () => {
          void settle(ask()).then(async (result) => {
            if (!result.ok) return attempt(n + 1);
            this.retrying.delete(key);
            await took(result.value, true);
          });
        },
        this.pauses[Math.min(n, this.pauses.length - 1)],
      );
    };
    attempt(0);
  }
}
