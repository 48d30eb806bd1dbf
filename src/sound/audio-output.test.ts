import { describe, expect, it } from "vitest";
import { WebAudioOutput, type AudioEnvironment } from "./audio-output";

/** Just enough of an AudioContext: its state, resume, and the silent buffer it is asked to play. */
class FakeContext extends EventTarget {
  state: AudioContextState = "suspended";
  readonly sampleRate = 48000;
  readonly destination = {};
  resumes = 0;
  silentStarts = 0;
  /** Whether the browser would let a resume through now (only inside a gesture, say). */
  allowResume = false;

  resume(): Promise<void> {
    this.resumes++;
    if (this.allowResume) this.setState("running");
    return Promise.resolve();
  }
  setState(state: AudioContextState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
  createBuffer() {
    return {};
  }
  createBufferSource() {
    return { buffer: null, connect: () => undefined, start: () => this.silentStarts++ };
  }
}

function setUp(ios = false) {
  const context = new FakeContext();
  let now = 0;
  const calls: string[] = [];
  const env: AudioEnvironment = {
    createContext: () => context as unknown as AudioContext,
    isIOS: () => ios,
    now: () => now,
    setPlaybackSession: () => {
      calls.push("playback session");
      return false;
    },
    playSilentMedia: () => calls.push("silent media"),
  };
  const output = new WebAudioOutput(env);
  return { output, context, calls, wait: (ms: number) => (now += ms) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebAudioOutput", () => {
  it("lets nothing sound while the context is suspended, and everything once it runs", () => {
    const { output, context } = setUp();
    expect(output.canSound()).toBe(false); // no context yet
    output.context();
    expect(output.canSound()).toBe(false);
    context.setState("running");
    expect(output.canSound()).toBe(true);
    context.setState("interrupted" as AudioContextState);
    expect(output.canSound()).toBe(false);
  });

  it("lets sounds through for a moment after a gesture's resume request, not after a request outside one", async () => {
    const { output, wait } = setUp();
    await output.resume(); // init's request: held by the browser until a gesture
    expect(output.canSound()).toBe(false);
    output.unlock();
    expect(output.canSound()).toBe(true);
    wait(999);
    expect(output.canSound()).toBe(true);
    wait(2);
    expect(output.canSound()).toBe(false);
  });

  it("on iOS plays a silent buffer and moves to the playback session in the first gesture", () => {
    const { output, context, calls } = setUp(true);
    context.allowResume = true;
    output.unlock();
    output.unlock();
    expect(context.silentStarts).toBe(1);
    expect(calls).toEqual(["playback session", "silent media"]);
  });

  it("plays no silence elsewhere", () => {
    const { output, context, calls } = setUp(false);
    output.unlock();
    expect(context.silentStarts).toBe(0);
    expect(calls).toEqual([]);
  });

  it("unlocks on the first pointer or key, before others see it, until the context runs; and again after the system stops it", async () => {
    const { output, context } = setUp();
    const page = new EventTarget();
    output.unlockOnGestures(page);
    page.dispatchEvent(new Event("keydown")); // a key the browser does not count as a gesture
    await settle();
    expect(context.resumes).toBeGreaterThan(0);
    context.allowResume = true;
    page.dispatchEvent(new Event("pointerdown"));
    await settle();
    expect(context.state).toBe("running");
    const resumes = context.resumes;
    page.dispatchEvent(new Event("pointerdown"));
    expect(context.resumes).toBe(resumes); // no listener left

    context.allowResume = false;
    context.setState("suspended"); // e.g. a call on iOS
    context.allowResume = true;
    page.dispatchEvent(new Event("touchend"));
    await settle();
    expect(context.state).toBe("running");
  });

  // A browser lets audio start only inside the events it counts as a gesture: a mouse's
  // pointerdown, but a touch's pointerup (Firefox on a desktop sends a touch no touch events).
  it.each(["pointerdown", "pointerup", "touchend", "click", "keydown"])("unlocks in a %s alone", async (type) => {
    const { output, context } = setUp();
    const page = new EventTarget();
    output.unlockOnGestures(page);
    context.allowResume = true;
    page.dispatchEvent(new Event(type));
    await settle();
    expect(context.state).toBe("running");
  });
});
