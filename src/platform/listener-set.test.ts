import { describe, expect, it } from "vitest";
import { ListenerSet } from "./listener-set";

describe("ListenerSet", () => {
  it("lets a round run over the set as it stood when the round began", () => {
    const set = new ListenerSet<number>();
    const calls: string[] = [];
    const late = (v: number) => calls.push(`late ${v}`);
    const second = (v: number) => calls.push(`second ${v}`);
    const first = (v: number) => {
      calls.push(`first ${v}`);
      set.add(late);
      set.delete(second);
    };
    set.add(first);
    set.add(second);
    set.call(1);
    expect(calls).toEqual(["first 1"]);
    calls.length = 0;
    set.call(2);
    expect(calls).toEqual(["first 2", "late 2"]);
  });

  it("keeps the order of adding through deletes in and out of rounds, and adds a listener once", () => {
    const set = new ListenerSet<void>();
    const calls: string[] = [];
    const named = (name: string) => () => void calls.push(name);
    const [a, b, c, d] = ["a", "b", "c", "d"].map(named) as [() => void, () => void, () => void, () => void];
    set.add(a);
    set.add(b);
    set.add(c);
    set.add(a);
    set.delete(b);
    set.add(d);
    set.call();
    expect(calls).toEqual(["a", "c", "d"]);
    expect(set.size).toBe(3);
    calls.length = 0;
    set.delete(a);
    set.add(b);
    set.call();
    expect(calls).toEqual(["c", "d", "b"]);
    expect([a, b, c, d].map((l) => set.has(l))).toEqual([false, true, true, true]);
  });

  it("stops a round where a listener clears the set, also from a nested round", () => {
    const set = new ListenerSet<number>();
    const calls: string[] = [];
    const nesting = (v: number) => {
      calls.push(`nesting ${v}`);
      if (v === 1) set.call(2);
    };
    const clearing = (v: number) => {
      calls.push(`clearing ${v}`);
      if (v === 2) set.clear();
    };
    const last = (v: number) => calls.push(`last ${v}`);
    set.add(nesting);
    set.add(clearing);
    set.add(last);
    set.call(1);
    expect(calls).toEqual(["nesting 1", "nesting 2", "clearing 2"]);
    expect(set.size).toBe(0);
    calls.length = 0;
    set.add(last);
    set.call(3);
    expect(calls).toEqual(["last 3"]);
  });

  it("ends a round whose listener throws, and takes out what was deleted in it", () => {
    const set = new ListenerSet<void>();
    const calls: string[] = [];
    const later = () => void calls.push("later");
    const throwing = () => {
      set.delete(later);
      throw new Error("boom");
    };
    set.add(throwing);
    set.add(later);
    expect(() => set.call()).toThrow("boom");
    set.delete(throwing);
    set.call();
    expect(calls).toEqual([]);
    expect(set.size).toBe(0);
  });
});
