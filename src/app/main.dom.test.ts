import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { VectorAnimationCache } from "../platform/vector-animation-cache";
import { main } from "./main";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("main", () => {
  // The app started here goes on after each test with no server and no audio: its warm-ups and
  // its synthesizer fail and say so in debug lines, at times once the file's tests have ended,
  // when the runner can no longer print them. Those lines are dropped.
  beforeAll(() => {
    console.log = () => undefined;
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // Custom elements cannot be undefined again, so this case must run before any other defines them.
  it("creates the root only after the warm-up, and starts even when the warm-up fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const file = deferred<string>();
    const asked: string[] = [];
    const cache = new VectorAnimationCache((name) => {
      asked.push(name);
      return file.promise;
    });
    const started = main({ cache });
    await Promise.resolve();
    expect(asked).toEqual(["img/sense_all.flr"]);
    expect(customElements.get("tembrel-root")).toBeUndefined();

    file.reject(new Error("img/sense_all.flr: HTTP 404"));
    await started;
    expect(customElements.get("tembrel-root")).toBeDefined();
    const root = document.querySelector("tembrel-root");
    expect(root).not.toBeNull();
    expect(log.mock.calls.some((call) => String(call[0]).startsWith("warmUpFlare failed"))).toBe(true);
  });

  it("keeps the warmed-up file for the whole run and reuses a root already in the page", async () => {
    const cache = new VectorAnimationCache(() => Promise.resolve('{"v":"5.7","markers":[]}'));
    document.body.innerHTML = "<tembrel-root></tembrel-root>";
    await main({ cache });
    expect(document.querySelectorAll("tembrel-root")).toHaveLength(1);
    // With pruning off, the last player letting go does not drop the file.
    await cache.acquire("img/sense_all.flr");
    cache.release("img/sense_all.flr");
    expect(cache.has("img/sense_all.flr")).toBe(true);
  });
});
