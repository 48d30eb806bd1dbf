// The garbage collections of a run with `--gc-log FILE`: for each JS engine in the browser (the
// page, its workers, the audio worklet), how many young-generation collections ran and how long
// they paused it, and each full collection with its reason and the heaps before and after. A full
// collection starts when the JS heap, or the JS and DOM heaps together ("global"), pass their
// limits; its final pause is one task on the page's main thread.
//
//   npx tsx bench/app/trace-gc.ts FILE

import { readFileSync } from "node:fs";

interface Collection {
  readonly at: number;
  readonly gc: string;
  readonly reason: string;
  readonly pause: number;
  readonly start_old_gen_consumed_size: number;
  readonly end_old_gen_consumed_size: number;
  readonly old_gen_allocation_limit: number;
  readonly start_global_consumed_size: number;
  readonly end_global_consumed_size: number;
  readonly global_allocation_limit: number;
  readonly promoted: number;
}

/** Collections by engine (process and isolate), from the engine's name=value lines. */
export function collectionsByEngine(log: string): Map<string, Collection[]> {
  const engines = new Map<string, Collection[]>();
  for (const line of log.split("\n")) {
    const match = /\[(\d+):(0x[0-9a-f]+):\d+\]\s+(\d+) ms: GC: (\{.*\})\s*$/.exec(line);
    if (!match) continue;
    let fields: Omit<Collection, "at">;
    try {
      fields = JSON.parse(match[4]!) as Omit<Collection, "at">;
    } catch {
      continue; // two processes' lines run together now and then
    }
    const engine = `${match[1]}:${match[2]}`;
    const list = engines.get(engine) ?? [];
    list.push({ ...fields, at: Number(match[3]) / 1000 });
    engines.set(engine, list);
  }
  return engines;
}

if (process.argv[1]?.endsWith("trace-gc.ts")) {
  const file = process.argv[2];
  if (!file) throw new Error("usage: npx tsx bench/app/trace-gc.ts FILE");
  const mb = (n: number) => (n / 2 ** 20).toFixed(1);
  for (const [engine, list] of collectionsByEngine(readFileSync(file, "utf8"))) {
    const young = list.filter((c) => c.gc === "s" || c.gc === "mmc");
    const full = list.filter((c) => !young.includes(c));
    const pauses = young.map((c) => c.pause);
    const promoted = young.reduce((sum, c) => sum + c.promoted, 0);
    console.log(
      `engine ${engine}: ${young.length} young collections (pauses ${pauses.reduce((a, b) => a + b, 0).toFixed(0)} ms in all, the longest ${Math.max(0, ...pauses).toFixed(1)} ms, ${mb(promoted)} MB promoted), ${full.length} full`,
    );
    for (const c of full) {
      console.log(
        `  at ${c.at.toFixed(1)} s, ${c.reason}: pause ${c.pause.toFixed(1)} ms; JS heap ${mb(c.start_old_gen_consumed_size)} → ${mb(c.end_old_gen_consumed_size)} MB (limit ${mb(c.old_gen_allocation_limit)}), with the DOM heap ${mb(c.start_global_consumed_size)} → ${mb(c.end_global_consumed_size)} MB (limit ${mb(c.global_allocation_limit)})`,
      );
    }
  }
}
