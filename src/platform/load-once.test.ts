import { describe, expect, it } from "vitest";
import { loadOnce } from "./load-once";

describe("loadOnce", () => {
  it("shares one load between callers, and starts it again after a failure", async () => {
    const results = [Promise.reject(new Error("offline")), Promise.resolve("module")];
    let starts = 0;
    const load = loadOnce(() => results[starts++]!);
    const first = load();
    expect(load()).toBe(first);
    await expect(first).rejects.toThrow("offline");
    await expect(load()).resolves.toBe("module");
    await expect(load()).resolves.toBe("module");
    expect(starts).toBe(2);
  });
});
