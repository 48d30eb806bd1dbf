// What a sampled allocation profile (`--allocations FILE`) says the page allocated: in all, and
// by function, both what each allocated itself and what it and the functions it called did.
// Freed objects count too, so this is the load on the collector, not what stays.
//
//   npx tsx bench/app/allocations.ts FILE [ROWS]

import { readFileSync } from "node:fs";

interface ProfileNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly ProfileNode[];
}

/** Bytes by function ("name file:line"), its own and with its callees', over the whole profile. */
export function allocationsByFunction(head: ProfileNode) {
  const own = new Map<string, number>();
  const withCallees = new Map<string, number>();
  const name = (n: ProfileNode) => `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  const walk = (node: ProfileNode, callers: ReadonlySet<string>): number => {
    const key = name(node);
    own.set(key, (own.get(key) ?? 0) + node.selfSize);
    const inner = new Set(callers).add(key);
    let bytes = node.selfSize;
    for (const child of node.children) bytes += walk(child, inner);
    // a function on the stack twice counts once
    if (!callers.has(key)) withCallees.set(key, (withCallees.get(key) ?? 0) + bytes);
    return bytes;
  };
  const total = walk(head, new Set());
  return { total, own, withCallees };
}

if (process.argv[1]?.endsWith("allocations.ts")) {
  const file = process.argv[2];
  if (!file) throw new Error("usage: npx tsx bench/app/allocations.ts FILE [ROWS]");
  const rows = Number(process.argv[3] ?? 20);
  const profile = JSON.parse(readFileSync(file, "utf8")) as { head: ProfileNode };
  const { total, own, withCallees } = allocationsByFunction(profile.head);
  const mb = (n: number) => (n / 1e6).toFixed(2);
  const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, rows);
  console.log(`allocated: ${mb(total)} MB`);
  console.log("\n| function (own) | MB |\n|---|---|");
  for (const [key, bytes] of top(own)) console.log(`| ${key} | ${mb(bytes)} |`);
  console.log("\n| function (with what it calls) | MB |\n|---|---|");
  for (const [key, bytes] of top(withCallees)) console.log(`| ${key} | ${mb(bytes)} |`);
}
