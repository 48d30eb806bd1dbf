// Fetches ahead, in idle time and a few at a time, what the songs of a list need to play with the
// network gone: each song's notes not yet on the device, and each cover picture. A new list
// replaces the queue of the one before. Several failures in a row (the network gone) end the
// run; the next list the server gives starts a new one.

import type { Song } from "../songs/song";

export interface PrefetchDeps {
  /** The ids of the songs whose notes are already on the device. */
  idsWithNotes(): Promise<Set<number>>;
  /** Fetches one song's notes onto the device; rejects when the request failed. */
  fetchNotes(id: number): Promise<unknown>;
  /** Makes sure one cover picture is kept; rejects when it could not be fetched. */
  keepCover(song: Song): Promise<unknown>;
  /** Settles when the page has a moment to spare. */
  idle(): Promise<void>;
  /** Requests at a time. */
  readonly concurrency?: number;
  /** Failures in a row that end a run. */
  readonly maxFailures?: number;
}

export class NotesPrefetch {
  private run = 0;

  constructor(private readonly deps: PrefetchDeps) {}

  /** Starts fetching for `songs`; settles when this run has ended (done, failed or replaced). */
  async start(songs: readonly Song[]): Promise<void> {
    const run = ++this.run;
    const have = await this.deps.idsWithNotes();
    const jobs: (() => Promise<unknown>)[] = [
      ...songs.filter((song) => !have.has(song.id)).map((song) => () => this.deps.fetchNotes(song.id)),
      ...songs.map((song) => () => this.deps.keepCover(song)),
    ];
    let failures = 0;
    const maxFailures = this.deps.maxFailures ?? 3;
    const worker = async (): Promise<void> => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        await this.deps.idle();
        if (run !== this.run || failures >= maxFailures) return;
        try {
          await job();
          failures = 0;
        } catch {
          failures += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: this.deps.concurrency ?? 2 }, worker));
  }
}
