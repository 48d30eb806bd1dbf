// What the page's DOM heap (Blink's garbage-collected objects) took on over a trace recorded
// with `--trace-categories disabled-by-default-memory-infra` (a detailed dump of every heap each
// second): what it allocated per type, summed over the seconds in which no collection ran. The
// JS heap's collector also starts a full collection when the two heaps together pass a limit,
// so what the DOM heap takes on sets how often the page pauses for one.
//
//   npx tsx bench/app/trace-dom-heap.ts FILE [TYPES]

import { readFileSync } from "node:fs";

interface Attribute {
  readonly value: string;
}

interface MemoryDump {
  readonly ph: string;
  readonly pid: number;
  readonly ts: number;
  readonly args?: { readonly dumps?: { readonly allocators?: Record<string, { readonly attrs?: Record<string, Attribute> }> } };
}

const HEAP = "blink_gc/main";

function bytes(attribute: Attribute | undefined): number {
  return attribute ? Number.parseInt(attribute.value, 16) : 0;
}

/** Bytes and objects per type in one dump (the types' names stripped of their ids). */
function byType(dump: MemoryDump): Map<string, { bytes: number; objects: number }> {
  const types = new Map<string, { bytes: number; objects: number }>();
  for (const [path, entry] of Object.entries(dump.args?.dumps?.allocators ?? {})) {
    if (!path.startsWith(`${HEAP}/heap/`) || !path.includes("/types/")) continue;
    const name = path.slice(path.indexOf("/types/") + "/types/".length).replace(/ \(0x[0-9a-f]+\)$/, "");
    const seen = types.get(name) ?? { bytes: 0, objects: 0 };
    seen.bytes += bytes(entry.attrs?.allocated_objects_size);
    seen.objects += bytes(entry.attrs?.object_count);
    types.set(name, seen);
  }
  return types;
}

export function domHeapGrowth(events: readonly MemoryDump[]) {
  const dumps = events.filter((e) => e.ph === "v" && e.args?.dumps?.allocators?.[`${HEAP}/allocated_objects`] !== undefined);
  const total = (d: MemoryDump) => bytes(d.args?.dumps?.allocators?.[`${HEAP}/allocated_objects`]?.attrs?.size);
  // the page is the renderer whose heap grew the most
  const byProcess = new Map<number, MemoryDump[]>();
  for (const d of dumps) {
    const list = byProcess.get(d.pid) ?? [];
    list.push(d);
    byProcess.set(d.pid, list);
  }
  const growth = (list: MemoryDump[]) => total(list.at(-1)!) - total(list[0]!);
  const page = [...byProcess.values()].map((list) => list.sort((a, b) => a.ts - b.ts)).sort((a, b) => growth(b) - growth(a))[0];
  if (page === undefined || page.length < 2) throw new Error("the trace has fewer than two dumps of a page's DOM heap");
  // Summed over the seconds in which no collection ran (the heap only grew), each type's growth is
  // what was allocated of it then, garbage included.
  const samples = page.map((d) => ({ seconds: (d.ts - page[0]!.ts) / 1e6, bytes: total(d) }));
  const added = new Map<string, { bytes: number; objects: number }>();
  let quietSeconds = 0;
  let collections = 0;
  for (let i = 1; i < page.length; i++) {
    if (samples[i]!.bytes < samples[i - 1]!.bytes) {
      collections++;
      continue;
    }
    quietSeconds += samples[i]!.seconds - samples[i - 1]!.seconds;
    const before = byType(page[i - 1]!);
    for (const [name, now] of byType(page[i]!)) {
      const sum = added.get(name) ?? { bytes: 0, objects: 0 };
      sum.bytes += now.bytes - (before.get(name)?.bytes ?? 0);
      sum.objects += now.objects - (before.get(name)?.objects ?? 0);
      added.set(name, sum);
    }
  }
  const types = [...added].map(([name, sum]) => ({ name, ...sum })).sort((a, b) => b.bytes - a.bytes);
  const allocated = types.reduce((sum, t) => sum + t.bytes, 0);
  return { seconds: samples.at(-1)!.seconds, quietSeconds, allocated, collections, samples, types };
}

if (process.argv[1]?.endsWith("trace-dom-heap.ts")) {
  const file = process.argv[2];
  if (!file) throw new Error("usage: npx tsx bench/app/trace-dom-heap.ts FILE [TYPES]");
  const shown = Number(process.argv[3] ?? 12);
  const { traceEvents } = JSON.parse(readFileSync(file, "utf8")) as { traceEvents: MemoryDump[] };
  const result = domHeapGrowth(traceEvents);
  const mb = (n: number) => (n / 2 ** 20).toFixed(2);
  console.log(
    `DOM heap: ${mb(result.allocated)} MB allocated in the ${result.quietSeconds.toFixed(1)} s of ${result.seconds.toFixed(1)} s without a collection (${mb(result.allocated / result.quietSeconds)} MB/s; ${result.collections} collections)`,
  );
  console.log("| type | MB | objects |");
  console.log("|---|---|---|");
  for (const t of result.types.slice(0, shown)) console.log(`| ${t.name.slice(0, 90)} | ${mb(t.bytes)} | ${t.objects} |`);
}
