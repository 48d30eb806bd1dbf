// A server.ts of a test's own, on a free port, and the catalogue requests a test sends it.

import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { signedHeaders } from "./signed-headers";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const note = (pitch: string) => `{"hand":true,"pitch":"${pitch}","time":0.5,"type":4,"alter":0,"hasvoice":true}`;
export const songFile = (id: number, name: string, pitches: readonly string[]) =>
  `{"id":${id},"repeat":0,"name":${JSON.stringify(name)},"ename":"","cover":"","vip":false,"notes":[${pitches.map(note).join(",")}]}`;

/** A server.ts of the test's own; `waitFor` resolves once its output has a line matching `pattern` past what was read before. */
export function startServer(args: readonly string[]): { child: ChildProcess; address: Promise<string>; waitFor: (pattern: RegExp) => Promise<string>; output: () => string } {
  const child = spawn(process.execPath, ["--import", "tsx", "server/server.ts", "--host", "127.0.0.1", "--port", "0", "--dist", "none", ...args], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let readTo = 0;
  const waiting = new Set<() => void>();
  const take = (chunk: Buffer) => {
    out += chunk.toString();
    for (const look of waiting) look();
  };
  child.stdout!.on("data", take);
  child.stderr!.on("data", take);
  const waitFor = (pattern: RegExp): Promise<string> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(look);
        reject(new Error(`no line matching ${pattern} in:\n${out}`));
      }, 30_000);
      const look = () => {
        const match = new RegExp(pattern.source, "gm");
        match.lastIndex = readTo;
        const found = match.exec(out);
        if (found === null) return;
        readTo = found.index + found[0].length;
        clearTimeout(timer);
        waiting.delete(look);
        resolve(found[0]);
      };
      waiting.add(look);
      look();
    });
  const address = waitFor(/running at http:\/\/\S+/).then((line) => line.replace("running at ", ""));
  return { child, address, waitFor, output: () => out };
}

export async function post(address: string, path: string, body?: unknown): Promise<{ status: number; json: { status: number; data: unknown; message: string } }> {
  const res = await fetch(new URL(path, address), {
    method: "POST",
    headers: { ...signedHeaders(), connection: "close", ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { status: number; data: unknown; message: string } };
}

export const pitches = async (address: string, id: number): Promise<string[] | string> => {
  const { json } = await post(address, "api/common/songdetail", { id });
  return json.status === 1 ? (json.data as { pitch: string }[]).map((n) => n.pitch) : json.message;
};
export const listed = async (address: string): Promise<number[]> =>
  ((await post(address, "api/common/songlist")).json.data as { id: number }[]).map((s) => s.id);
