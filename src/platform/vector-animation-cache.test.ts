import { describe, expect, it } from "vitest";
import { VectorAnimationCache } from "./vector-animation-cache";

function countingLoader(files: Record<string, string>) {
  const calls: string[] = [];
  const load = async (name: string) => {
    calls.push(name);
    const text = files[name];
    if (text === undefined) throw new Error(`missing ${name}`);
    return text;
  };
  return { calls, load };
}

describe("VectorAnimationCache", () => {
  it("parses a file once and hands each player its own copy", async () => {
    const { calls, load } = countingLoader({ "a.flr": '{"layers":[{"x":1}]}' });
    const cache = new VectorAnimationCache(load);
    const first = await cache.acquire("a.flr");
    const second = await cache.acquire("a.flr");
    (first.layers as { x: number }[])[0]!.x = 99;
    expect(second).toEqual({ layers: [{ x: 1 }] });
    expect(calls).toEqual(["a.flr"]);
  });

  it("keeps files for the whole run with pruning off, and drops unused ones with it on", async () => {
    const { calls, load } = countingLoader({ "a.flr": "{}" });
    const cache = new VectorAnimationCache(load);
    cache.setPruning(false);
    await cache.acquire("a.flr");
    cache.release("a.flr");
    expect(cache.has("a.flr")).toBe(true);
    cache.setPruning(true);
    await cache.acquire("a.flr");
    cache.release("a.flr");
    expect(cache.has("a.flr")).toBe(false);
    expect(calls).toEqual(["a.flr"]);
  });

  it("hands a player elsewhere the file's text unparsed, and counts it as a user", async () => {
    const { calls, load } = countingLoader({ "a.flr": '{"w":1}', "bad.flr": "{not json" });
    const cache = new VectorAnimationCache(load);
    expect(await cache.acquireText("a.flr")).toBe('{"w":1}');
    expect(await cache.acquire("a.flr")).toEqual({ w: 1 });
    cache.release("a.flr");
    expect(cache.has("a.flr")).toBe(true); // the text's user still holds it
    cache.release("a.flr");
    expect(cache.has("a.flr")).toBe(false);
    // a worker's player parses the text itself; the page's player finds it broken
    expect(await cache.acquireText("bad.flr")).toBe("{not json");
    await expect(cache.acquire("bad.flr")).rejects.toThrow(SyntaxError);
    expect(cache.has("bad.flr")).toBe(false);
    expect(calls).toEqual(["a.flr", "bad.flr"]);
  });

  it("forgets a failed load so that a later load tries again", async () => {
    const files: Record<string, string> = {};
    const { calls, load } = countingLoader(files);
    const cache = new VectorAnimationCache(load);
    await expect(cache.load("b.flr")).rejects.toThrow("missing b.flr");
    files["b.flr"] = "{}";
    await expect(cache.load("b.flr")).resolves.toEqual({});
    expect(calls).toEqual(["b.flr", "b.flr"]);
  });
});
