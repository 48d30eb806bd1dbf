import { describe, expect, it } from "vitest";
import { ListenerSet } from "./listener-set";

describe("ListenerSet", () => {
  it("lets a round run over the set as it stood when the round began", () => {
    const set = new ListenerSet<() => void>();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const second = () => calls.push("second");
    const first = () => {
      calls.push("first");
      set.add(late);
      set.delete(second);
    };
    set.add(first);
    set.add(second);
    for (const listener of set.current()) if (set.has(listener)) listener();
    expect(calls).toEqual(["first"]);
    calls.length = 0;
    for (const listener of set.current()) if (set.has(listener)) listener();
    expect(calls).toEqual(["first", "late"]);
  });

  it("hands out the same array until the set changes", () => {
    const set = new ListenerSet<number>();
    set.add(1);
    const round = set.current();
    expect(set.current()).toBe(round);
    set.add(2);
    expect(set.current()).toEqual([1, 2]);
    expect(round).toEqual([1]);
    set.delete(3);
    expect(set.current()).toEqual([1, 2]);
    set.clear();
    expect(set.current()).toEqual([]);
    expect(set.size).toBe(0);
  });
});
