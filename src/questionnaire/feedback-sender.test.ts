import { describe, expect, it } from "vitest";
import type { StorageLike } from "../platform/preferences";
import type { FeedbackAnswer } from "./answer";
import { FeedbackSender, RETRY_MS, type Delivery, type SenderChange, type Timers } from "./feedback-sender";
import { Outbox, OUTBOX_KEY } from "./outbox";

class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Timers that run only when the test steps them. */
class SteppedTimers implements Timers {
  private queue: { at: number; run: () => void; handle: number }[] = [];
  private now = 0;
  private next = 0;
  setTimeout(run: () => void, ms: number): unknown {
    this.queue.push({ at: this.now + ms, run, handle: ++this.next });
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.handle !== handle);
  }
  get waiting(): number[] {
    return this.queue.map((t) => t.at - this.now);
  }
  step(ms: number): void {
    this.now += ms;
    const due = this.queue.filter((t) => t.at <= this.now);
    this.queue = this.queue.filter((t) => t.at > this.now);
    for (const t of due) t.run();
  }
}

const answerOf = (id: string): FeedbackAnswer => ({ id: id.padEnd(20, "x"), liking: "loves", modes: ["listen"], comment: id });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server that the test switches between reachable and not; it records every attempt. */
function fakeServer() {
  const attempts: string[] = [];
  const state = { reachable: true, refuse: new Set<string>() };
  const send = async (answer: FeedbackAnswer): Promise<Delivery> => {
    attempts.push(answer.comment);
    await settle();
    if (!state.reachable) throw new TypeError("Failed to fetch");
    return state.refuse.has(answer.comment) ? "refused" : "sent";
  };
  return { attempts, state, send };
}

function setUp() {
  const storage = new MemoryStorage();
  const outbox = new Outbox(storage);
  const timers = new SteppedTimers();
  const server = fakeServer();
  const changes: SenderChange[] = [];
  const sender = new FeedbackSender(outbox, server.send, { timers, onChange: (c) => changes.push(c) });
  return { storage, outbox, timers, server, changes, sender };
}

describe("FeedbackSender", () => {
  it("sends an answer and keeps nothing once it has arrived", async () => {
    const { sender, outbox, server, storage } = setUp();
    expect(await sender.submit(answerOf("a"))).toBe("sent");
    expect(server.attempts).toEqual(["a"]);
    expect(outbox.pending()).toEqual([]);
    expect(storage.items.has(OUTBOX_KEY)).toBe(false);
  });

  it("keeps an answer while the server is away and sends it after the retry time, once", async () => {
    const { sender, outbox, server, timers, changes } = setUp();
    server.state.reachable = false;
    expect(await sender.submit(answerOf("a"))).toBe("unreachable");
    expect(outbox.pending().map((a) => a.comment)).toEqual(["a"]);
    expect(timers.waiting).toEqual([RETRY_MS]);
    // The retry's round, joined rather than doubled.
    timers.step(RETRY_MS);
    await sender.flush();
    expect(timers.waiting).toEqual([RETRY_MS]);
    server.state.reachable = true;
    timers.step(RETRY_MS);
    await sender.flush();
    expect(server.attempts).toEqual(["a", "a", "a"]);
    expect(outbox.pending()).toEqual([]);
    expect(timers.waiting).toEqual([]);
    expect(changes.at(-1)).toEqual({ pending: 0, delivered: 1 });
  });

  it("sends what an earlier visit kept when it starts, and again on the online event", async () => {
    const { storage, server, timers } = setUp();
    new Outbox(storage).keep(answerOf("from yesterday"));
    server.state.reachable = false;
    const later = new FeedbackSender(new Outbox(storage), server.send, { timers });
    const window = new EventTarget();
    const stop = later.start(window);
    await later.flush();
    expect(later.pending).toBe(1);
    server.state.reachable = true;
    window.dispatchEvent(new Event("online"));
    await later.flush();
    expect(later.pending).toBe(0);
    expect(server.attempts).toEqual(["from yesterday", "from yesterday"]);
    stop();
  });

  it("sends each answer once when rounds are asked for at the same time", async () => {
    const { sender, outbox, server } = setUp();
    outbox.keep(answerOf("a"));
    outbox.keep(answerOf("b"));
    const window = new EventTarget();
    sender.start(window);
    window.dispatchEvent(new Event("online"));
    const outcome = sender.submit(answerOf("c"));
    void sender.flush();
    expect(await outcome).toBe("sent");
    await sender.flush();
    expect(server.attempts).toEqual(["a", "b", "c"]);
  });

  it("keeps the order: an answer that cannot go holds back the later ones", async () => {
    const { sender, outbox, server } = setUp();
    server.state.reachable = false;
    await sender.submit(answerOf("first"));
    await sender.submit(answerOf("second"));
    expect(outbox.pending().map((a) => a.comment)).toEqual(["first", "second"]);
    expect(server.attempts).toEqual(["first", "first"]);
  });

  it("drops an answer the server refuses for good and goes on with the next", async () => {
    const { sender, outbox, server } = setUp();
    server.state.reachable = false;
    await sender.submit(answerOf("bad"));
    await sender.submit(answerOf("good"));
    server.state.reachable = true;
    server.state.refuse.add("bad");
    await sender.flush();
    expect(outbox.pending()).toEqual([]);
    expect(server.attempts.slice(-2)).toEqual(["bad", "good"]);
  });
});

describe("Outbox", () => {
  it.each([
    { name: "not JSON", stored: "{oops" },
    { name: "not a list", stored: '{"id":"x"}' },
  ])("reads a stored value that is $name as empty", ({ stored }) => {
    const storage = new MemoryStorage();
    storage.items.set(OUTBOX_KEY, stored);
    expect(new Outbox(storage).pending()).toEqual([]);
  });

  it("skips entries that are no answer, keeps an id once, and says when storage refuses", () => {
    const storage = new MemoryStorage();
    storage.items.set(OUTBOX_KEY, JSON.stringify([answerOf("a"), { id: 3 }, { ...answerOf("b"), liking: "hates" }]));
    const outbox = new Outbox(storage);
    expect(outbox.keep(answerOf("a"))).toBe(true);
    expect(outbox.pending().map((a) => a.comment)).toEqual(["a"]);
    storage.failWrites = true;
    expect(outbox.keep(answerOf("c"))).toBe(false);
  });
});
