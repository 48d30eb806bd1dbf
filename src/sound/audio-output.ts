// The app's one AudioContext and everything about being allowed to sound. Browsers start audio
// suspended until a user gesture, so the context is resumed at start and again inside the first
// touch or key handler; iOS also needs a silent sound played in that handler, or its silent
// switch mutes the page. A sound started while the context is suspended would wait and burst out
// with every other waiting sound at the first touch, so `canSound` tells callers to drop it.
// This file is the only one that touches browser audio globals.
import { debugLog } from "../platform/debug-log";
import { isIOSUserAgent } from "../platform/device";

/** How long after a gesture's resume request a sound is still let through while it completes. */
const UNLOCK_GRACE_MS = 1000;

export interface AudioOutput {
  /** The app's one AudioContext, created on first use. */
  context(): AudioContext;
  /** Where every sound of the app goes: a gain node in front of the speakers. */
  bus(): AudioNode;
  /** A sound started now is heard now: the context runs, or a gesture has just asked it to. */
  canSound(): boolean;
  /** Asks the context to run; outside a gesture the browser may hold the request until one. */
  resume(): Promise<void>;
  /** To call inside a touch or key handler: resumes the context and, on iOS, plays silence. */
  unlock(): void;
}

/** What the adapter reads of its surroundings; the browser's by default, fakes in tests. */
export interface AudioEnvironment {
  createContext(): AudioContext;
  isIOS(): boolean;
  now(): number;
  /** Sets the page's audio session to playback where the browser offers it (iOS 16.4+). */
  setPlaybackSession(): boolean;
  /** Plays a silent media element, the older way to move iOS into the playback session. */
  playSilentMedia(): void;
}

/** One silent frame of 8-bit mono WAV at 8 kHz, for the media element. */
const SILENT_WAV =
  "data:audio/wav;base64,UklGRiUAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQEAAACA";

export const browserAudioEnvironment: AudioEnvironment = {
  // The smallest output buffer the device allows, rather than the "interactive" one: a note
  // waits for the next render burst, and on desktop browsers "interactive" makes that burst
  // 10 ms long (measured 11.6 ms, against 2.9 ms for a latency hint of 0).
  createContext: () => new AudioContext({ latencyHint: 0 }),
  isIOS: () => isIOSUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
  now: () => performance.now(),
  setPlaybackSession: () => {
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (!session) return false;
    session.type = "playback";
    return true;
  },
  playSilentMedia: () => {
    const media = new Audio(SILENT_WAV);
    media.setAttribute("playsinline", "");
    void media.play().catch(() => undefined);
  },
};

export class WebAudioOutput implements AudioOutput {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private unlockedAt = -Infinity;
  private silencePlayed = false;
  private gestureTarget: EventTarget | null = null;
  private gesturesArmed = false;

  constructor(private readonly env: AudioEnvironment = browserAudioEnvironment) {}

  context(): AudioContext {
    if (!this.ctx) {
      const context = this.env.createContext();
      context.addEventListener("statechange", () => {
        if (context.state !== "running") this.armGestures();
      });
      debugLog("audio context", context.sampleRate, context.state);
      this.ctx = context;
    }
    return this.ctx;
  }

  bus(): AudioNode {
    if (!this.master) {
      const context = this.context();
      this.master = context.createGain();
      this.master.connect(context.destination);
    }
    return this.master;
  }

  canSound(): boolean {
    if (!this.ctx) return false;
    if (this.ctx.state === "running") return true;
    return this.ctx.state === "suspended" && this.env.now() - this.unlockedAt < UNLOCK_GRACE_MS;
  }

  async resume(): Promise<void> {
    const context = this.context();
    if (context.state !== "running") await context.resume();
  }

  unlock(): void {
    let context: AudioContext;
    try {
      context = this.context();
    } catch {
      return; // no Web Audio here: nothing can sound, nothing to unlock
    }
    const running = context.state === "running";
    if (!running) {
      this.unlockedAt = this.env.now();
      context.resume().catch(() => undefined);
    }
    if (this.env.isIOS() && (!running || !this.silencePlayed)) {
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, context.sampleRate);
      source.connect(context.destination);
      source.start();
      if (!this.silencePlayed && !this.env.setPlaybackSession()) this.env.playSilentMedia();
      this.silencePlayed = true;
    }
  }

  /**
   * Unlocks on every touch or key, before any other handler sees it, until the context runs, and
   * again whenever the system stops it (iOS interrupts audio for a call or a locked screen).
   * touchend and click as well: older iOS lets audio start only there, not as a touch begins;
   * and pointerup, where a touch's gesture lands in a browser that sends it no touch events
   * (Firefox on a desktop with a touch screen).
   */
  unlockOnGestures(target: EventTarget): void {
    this.gestureTarget = target;
    this.armGestures();
  }

  private armGestures(): void {
    const target = this.gestureTarget;
    if (!target || this.gesturesArmed) return;
    this.gesturesArmed = true;
    const events = ["pointerdown", "pointerup", "keydown", "touchend", "click"] as const;
    const remove = () => {
      events.forEach((e) => target.removeEventListener(e, handler, true));
      this.gesturesArmed = false;
    };
    const handler = () => {
      this.unlock();
      if (this.ctx?.state === "running") remove();
      else this.ctx?.resume().then(remove, () => undefined);
    };
    events.forEach((e) => target.addEventListener(e, handler, true));
  }
}

let shared: WebAudioOutput | null = null;

/** The app's audio output, listening for the first gesture from the moment it is first asked for. */
export function audioOutput(): WebAudioOutput {
  if (!shared) {
    shared = new WebAudioOutput();
    if (typeof window !== "undefined") shared.unlockOnGestures(window);
  }
  return shared;
}
