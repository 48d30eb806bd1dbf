// Keeps a running server's catalogue in step with its folder. songs/ and covers/ are watched; once
// the folder has been quiet for a moment (an editor saves in steps, a copy brings many files) the
// catalogue is loaded again, which re-reads only the files whose digest changed, and each change
// is told in one line: a song file added, changed or removed, the problems of a file that broke
// (its last good version is still served), a cover picture added, changed or removed. Loads never
// overlap: a change that comes during one is loaded right after it.

import { existsSync, readdirSync, statSync, watch, type FSWatcher } from "node:fs";
import { join } from "node:path";
import { describeChanges, type CatalogueLoad } from "./catalogue-loader";

/** How long the folder must be quiet before it is loaded again. */
export const QUIET_MS = 200;
/** How soon a load that failed is tried again. */
const RETRY_MS = 5000;

export interface WatchOptions {
  /** What the load at start did, so that the files it told of as broken are not told of again. */
  readonly initial: CatalogueLoad;
  /** Runs after each reload, e.g. to tell other processes. */
  readonly afterReload?: () => void;
  readonly quietMs?: number;
}

export interface CatalogueWatch {
  /** Stops watching, once a load under way has finished. */
  close(): Promise<void>;
}

const WATCHED = /^(songs|covers)$/;

/** Each cover file's size and time of change, by name. */
function coverState(catalogueDir: string): Map<string, string> {
  const dir = join(catalogueDir, "covers");
  const state = new Map<string, string>();
  if (!existsSync(dir)) return state;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    try {
      const { size, mtimeMs } = statSync(join(dir, entry.name));
      state.set(entry.name, `${size}:${mtimeMs}`);
    } catch {
      // Gone between the listing and the look: it is not there.
    }
  }
  return state;
}

function coverChanges(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): string[] {
  const lines: string[] = [];
  for (const [name, state] of after) {
    const was = before.get(name);
    if (was !== state) lines.push(`catalogue: ${was === undefined ? "added" : "changed"} covers/${name}`);
  }
  for (const name of before.keys()) if (!after.has(name)) lines.push(`catalogue: removed covers/${name}`);
  return lines.sort();
}

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function watchCatalogue(
  catalogueDir: string,
  reload: () => CatalogueLoad | Promise<CatalogueLoad>,
  report: (line: string) => void,
  options: WatchOptions,
): CatalogueWatch {
  const reported = new Map(options.initial.skipped.map((s) => [s.file, s.digest]));
  let covers = coverState(catalogueDir);
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;

  let failing = false;
  const loadOnce = async (): Promise<void> => {
    try {
      for (const line of describeChanges(await reload(), reported)) report(line);
      if (failing) report("catalogue: the folder is loaded again");
      failing = false;
    } catch (error) {
      // Said once; tried again until it works (a shared database may be away for a while).
      if (!failing) report(`catalogue: cannot load the folder again (${message(error)}); serving the catalogue as it was, trying again every ${RETRY_MS / 1000} s`);
      failing = true;
      if (!closed) timer = setTimeout(load, RETRY_MS);
    }
    const now = coverState(catalogueDir);
    for (const line of coverChanges(covers, now)) report(line);
    covers = now;
    options.afterReload?.();
  };
  const load = (): void => {
    if (running !== undefined) {
      again = true;
      return;
    }
    running = (async () => {
      do {
        again = false;
        await loadOnce();
      } while (again && !closed);
    })().finally(() => (running = undefined));
  };
  const soon = (): void => {
    clearTimeout(timer);
    if (!closed) timer = setTimeout(load, options.quietMs ?? QUIET_MS);
  };

  // Each folder is watched on its own rather than recursively: the recursive watch follows the
  // files themselves and loses a file that an editor saves by writing a copy and renaming it over.
  const folders = new Map<string, FSWatcher>();
  const watchFolder = (path: string, onEvent: (name: string | null) => void): FSWatcher | undefined => {
    try {
      const watcher = watch(path, { persistent: false }, (_event, name) => onEvent(name));
      watcher.on("error", () => watcher.close());
      return watcher;
    } catch {
      return undefined;
    }
  };
  const arm = (folder: string): void => {
    folders.get(folder)?.close();
    const watcher = watchFolder(join(catalogueDir, folder), soon);
    if (watcher === undefined) folders.delete(folder);
    else folders.set(folder, watcher);
  };
  // The catalogue folder itself, for songs/ or covers/ made, removed or put in place anew.
  const top = watchFolder(catalogueDir, (name) => {
    if (name !== null && !WATCHED.test(name)) return;
    for (const folder of name === null ? ["songs", "covers"] : [name]) arm(folder);
    soon();
  });
  if (top === undefined) report(`catalogue: cannot watch ${catalogueDir}; restart the server to load changes`);
  arm("songs");
  arm("covers");
  // A change made between the load at start and the start of the watch is caught by one look now.
  soon();

  return {
    close: async () => {
      closed = true;
      clearTimeout(timer);
      top?.close();
      for (const watcher of folders.values()) watcher.close();
      await running;
    },
  };
}
