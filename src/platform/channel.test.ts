import { describe, expect, it } from "vitest";
import { Channel } from "./channel";

describe("Channel", () => {
  it("delivers after publish has returned, to every listener, in order", async () => {
    const channel = new Channel<number>();
    const heard: string[] = [];
    channel.listen((v) => heard.push(`a${v}`));
    channel.listen((v) => heard.push(`b${v}`));
    channel.publish(1);
    heard.push("returned");
    await Promise.resolve();
    expect(heard).toEqual(["returned", "a1", "b1"]);
  });

  it("a listener hears only what is published after it starts listening", async () => {
    const channel = new Channel<number>();
    channel.publish(1);
    const heard: number[] = [];
    channel.listen((v) => heard.push(v));
    channel.publish(2);
    await Promise.resolve();
    expect(heard).toEqual([2]);
  });

  it("cancel and close stop deliveries, also those already pending", async () => {
    const channel = new Channel<number>();
    const a: number[] = [];
    const b: number[] = [];
    const sub = channel.listen((v) => a.push(v));
    channel.listen((v) => b.push(v));
    channel.publish(1);
    sub.cancel();
    await Promise.resolve();
    channel.publish(2);
    channel.close();
    channel.publish(3);
    await Promise.resolve();
    expect(a).toEqual([]);
    expect(b).toEqual([1]);
    expect(channel.closed).toBe(true);
  });
});
