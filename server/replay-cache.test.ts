import { describe, expect, it } from "vitest";
import { ReplayCache } from "./replay-cache";

describe("ReplayCache", () => {
  it("keeps each value to its second and frees its room then, also for a second filed again after a sweep", () => {
    const cache = new ReplayCache(3);
    expect(["a", "b"].map((v) => cache.add(v, 1500, 0))).toEqual(["added", "added"]);
    expect(cache.add("c", 2500, 100)).toBe("added");
    expect(cache.add("d", 2500, 100)).toBe("full");
    expect([cache.has("a", 1999), cache.has("a", 2000), cache.has("c", 2000)]).toEqual([true, false, true]);
    // The clock steps back (another process's, or a test's): second 2 is filed in again after its sweep.
    expect(cache.add("e", 1500, 1000)).toBe("added");
    expect(cache.add("f", 1500, 1000)).toBe("added");
    expect(cache.add("g", 1500, 1000)).toBe("full");
    // Once second 3 is swept too, every value has left and all the room is free again.
    expect(["c", "e", "f"].map((v) => cache.has(v, 3000))).toEqual([false, false, false]);
    expect(["h", "i", "j"].map((v) => cache.add(v, 9000, 3000))).toEqual(["added", "added", "added"]);
  });
});
