// The benchmark's instruments inside the running app, added from outside it: the product is
// built unchanged (the touch benchmark only adds a header that isolates the page, for a finer
// clock). `installPageProbe` runs in every page before the app's own
// scripts (an init script); `audioProbeModule` runs in the app's AudioWorklet scope, added just
// before the synthesizer's processor. Both are serialised with `toString()`, so they reach
// nothing outside their own bodies.
//
// Page times are milliseconds on the page's performance clock; audio times are context frames
// (`currentFrame`), and `Date.now()` where the two must meet (the worklet has no performance
// clock; Date.now() is whole milliseconds there).

/** What the benchmarks read of the running view model (private members included). */
export interface AppVM {
  vs: {
    animationStage: { name: string };
    showSongList: boolean;
    forceStart: boolean;
    mode: { name: string };
    loopMode: { name: string };
    currentSong: { id: number } | null;
    isLoading: boolean;
  };
  songs: { id: number }[];
  songIndex: number;
  notes: unknown[] | null;
  smartStaffHandler: StaffLike | null;
  keyboardState: object | null;
  viewStateChannel: { listeners: Set<unknown> } | null;
  highlightChannel: { listeners: Set<unknown> } | null;
  deps: { sound: SoundLike };
  closeSongList(): void;
  onSongChanged(index: number, autoPlay?: boolean): Promise<void>;
  toggleLoopMode(): void;
  togglePlay(forceStart?: boolean): void;
}

export interface StaffLike {
  popouts: object[];
  scrollClock: object;
  layers: unknown[];
}

export interface LibSynth {
  noteOn(channel: number, note: number, velocity: number, options?: unknown): void;
  controllerChange(channel: number, controller: number, value: number): void;
  connectChannel(node: AudioNode, channel: number): AudioNode;
  soundBankManager: { soundBankList: unknown[] };
}

export interface SoundLike {
  synth: { engine: LibSynth | null; output: { context(): AudioContext } } | null;
  players: Map<string, unknown>;
  playPitch(note: unknown): Promise<void>;
}

/** One touch on the keyboard as the page saw it. */
export interface TouchRecord {
  /** The event's own time stamp: when the browser took the touch in. */
  eventAt: number;
  /** The first pointerdown listener (window, capturing) starts. */
  handlerStart: number;
  /** The last one (window, bubbling) ends: the keyboard's handler and its microtasks are done. */
  handlerEnd: number;
  /** The keyboard's own pointerdown listener, without the redraws it asks for (they run after it). */
  keyboardListenerMs: number | null;
  /** The synthesizer's noteOn call, if the touch sounded. */
  noteOnAt: number | null;
  /** The call's return: the note's message has left the main thread for the audio worklet. */
  noteSentAt: number | null;
  note: number | null;
  /** The render clock at the call: the first frame of the next render block. */
  renderFrameAtCall: number | null;
  /** The frame being heard at the call, from the output timestamp. */
  outputFrameAtCall: number | null;
}

/** A channel-0 note's arrival on the audio thread and its first sample above the threshold. */
export interface Onset {
  note: number;
  /** `currentFrame` when the processor took the noteOn message. */
  messageFrame: number;
  messageMs: number;
  /** Frame of the first sample above -60 dBFS on channel 0. */
  onsetFrame: number;
}

export interface PageProbe {
  vm(): AppVM | null;
  /** The app's sound engine, or the reference page's. */
  sound(): SoundLike | null;
  mainView(): HTMLElement | null;
  touches: TouchRecord[];
  onsets: Onset[];
  missed: number;
  longTasks: { start: number; duration: number }[];
  longFrames: { start: number; duration: number; blocking: number; scripts: { source: string; duration: number }[] }[];
  /** rAF time stamps while recording. */
  frames: number[];
  recordFrames(on: boolean): void;
  /**
   * The intro scene's first frame: the frame's time stamp, when its callback saw the scene, and
   * when the frame had been drawn (a frame held up by long work is drawn well after its stamp).
   */
  introFrame: { rafTime: number; seenAt: number; drawnAt: number } | null;
  /** The same for the first frame the intro's player drew itself (later than `introFrame` when a still stood in). */
  introPlayerFrame: { rafTime: number; seenAt: number; drawnAt: number } | null;
  /** Taps channel 0 of the synthesizer and wraps its noteOn; `listenOnChannel1` moves song notes to channel 1. */
  installTap(listenOnChannel1: boolean): Promise<void>;
  audioState(): Promise<{ frame: number; silentBlocks: number }>;
  sampleRate: number;
  /** Shortens exactly-3000-ms timeouts (the pause between songs) to this many ms; null leaves them. */
  shortPauseMs: number | null;
}

declare global {
  interface Window {
    __tb: PageProbe;
  }
}

export function installPageProbe(audioProbePath: string): void {
  const touches: TouchRecord[] = [];
  let current: TouchRecord | null = null;
  let recording = false;
  let tapNode: AudioWorkletNode | null = null;
  let audioContext: AudioContext | null = null;
  const stateWaiters: ((s: { frame: number; silentBlocks: number }) => void)[] = [];

  const deep = (root: ParentNode | null | undefined, selector: string): HTMLElement | null =>
    (root?.querySelector(selector) as HTMLElement | null) ?? null;
  const homeView = (): (HTMLElement & { vm: AppVM | null }) | null =>
    deep(deep(document, "tembrel-root")?.shadowRoot, "tembrel-home-view") as (HTMLElement & { vm: AppVM | null }) | null;

  const probe: PageProbe = {
    vm: () => homeView()?.vm ?? null,
    sound: () => probe.vm()?.deps.sound ?? (window as unknown as { __tbReferenceSound?: SoundLike }).__tbReferenceSound ?? null,
    mainView: () => deep(homeView()?.shadowRoot, "tembrel-main-view"),
    touches,
    onsets: [],
    missed: 0,
    longTasks: [],
    longFrames: [],
    frames: [],
    introFrame: null,
    introPlayerFrame: null,
    sampleRate: 48000,
    shortPauseMs: null,
    recordFrames(on: boolean) {
      if (on && !recording) {
        recording = true;
        const step = (t: number): void => {
          if (!recording) return;
          probe.frames.push(t);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      } else if (!on) {
        recording = false;
      }
    },
    async installTap(listenOnChannel1: boolean) {
      const sound = probe.sound();
      const lib = sound?.synth?.engine;
      if (!sound || !lib || !sound.synth) throw new Error("the synthesizer is not ready");
      const context = sound.synth.output.context();
      probe.sampleRate = context.sampleRate;
      const node = new AudioWorkletNode(context, "tembrel-bench-tap", { numberOfInputs: 1, numberOfOutputs: 1 });
      node.port.onmessage = (event: MessageEvent) => {
        const data = event.data as { type: string } & Record<string, number>;
        if (data.type === "onset") probe.onsets.push(data as unknown as Onset);
        else if (data.type === "missed") probe.missed++;
        else if (data.type === "state") stateWaiters.shift()?.({ frame: data.frame!, silentBlocks: data.silentBlocks! });
      };
      lib.connectChannel(node, 0);
      node.connect(context.destination); // pulled by the graph; it outputs silence
      tapNode = node;

      let songNote = false;
      const playPitch = sound.playPitch.bind(sound);
      sound.playPitch = (note: unknown) => {
        // a song's own note; a touch's (the awaited note in follow mode) stays on channel 0
        songNote = listenOnChannel1 && current === null;
        try {
          return playPitch(note);
        } finally {
          songNote = false;
        }
      };
      const noteOn = lib.noteOn.bind(lib);
      lib.noteOn = (channel, note, velocity, options) => {
        if (songNote) return noteOn(1, note, velocity, options);
        const touch = current;
        if (touch !== null && touch.noteOnAt === null) {
          touch.noteOnAt = performance.now();
          touch.note = note;
          touch.renderFrameAtCall = context.currentTime * context.sampleRate;
          try {
            return noteOn(channel, note, velocity, options);
          } finally {
            touch.noteSentAt = performance.now();
          }
        }
        return noteOn(channel, note, velocity, options);
      };
      audioContext = context;
    },
    audioState() {
      return new Promise((resolve, reject) => {
        if (!tapNode) return reject(new Error("no tap"));
        stateWaiters.push(resolve);
        tapNode.port.postMessage({ type: "query" });
      });
    },
  };
  window.__tb = probe;

  // The keyboard's handler runs between these two: first and last listeners of every pointerdown.
  window.addEventListener(
    "pointerdown",
    (event) => {
      current = {
        eventAt: event.timeStamp,
        handlerStart: performance.now(),
        handlerEnd: Number.NaN,
        keyboardListenerMs: null,
        noteOnAt: null,
        noteSentAt: null,
        note: null,
        renderFrameAtCall: null,
        outputFrameAtCall: null,
      };
    },
    true,
  );
  window.addEventListener("pointerdown", () => {
    if (current === null) return;
    current.handlerEnd = performance.now();
    // read after the handler, so that the probe adds as little as it can to what it measures
    const stamp = audioContext?.getOutputTimestamp();
    if (audioContext && current.noteOnAt !== null && stamp?.contextTime !== undefined && stamp.performanceTime !== undefined) {
      current.outputFrameAtCall = (stamp.contextTime + (current.noteOnAt - stamp.performanceTime) / 1000) * audioContext.sampleRate;
    }
    touches.push(current);
    current = null;
  });

  // The keyboard's pointerdown listener is timed on its own (it is added as the element is made).
  const addEventListener = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (type === "pointerdown" && typeof listener === "function" && this instanceof HTMLElement && this.localName === "tembrel-piano") {
      const keyboardListener = listener;
      listener = function (this: unknown, event: Event) {
        const start = performance.now();
        try {
          return keyboardListener.call(this, event);
        } finally {
          if (current !== null) current.keyboardListenerMs = performance.now() - start;
        }
      };
    }
    return addEventListener.call(this, type, listener, options);
  };

  // The synthesizer's processor gets the audio probe in its scope first.
  const addModule = AudioWorklet.prototype.addModule;
  const probed = new WeakSet<AudioWorklet>();
  AudioWorklet.prototype.addModule = async function (this: AudioWorklet, url: string | URL, options?: WorkletOptions) {
    if (!probed.has(this)) {
      probed.add(this);
      // from the server's root, where the app is: the reference page lives in a folder below it
      await addModule.call(this, new URL(audioProbePath, location.origin + "/").href);
    }
    return addModule.call(this, url, options);
  };

  // The pause between listen-mode songs, shortened on request (the memory benchmark's 200 songs).
  const setTimeoutNative = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    setTimeoutNative(handler, ms === 3000 && probe.shortPauseMs !== null ? probe.shortPauseMs : ms, ...args)) as typeof window.setTimeout;

  for (const type of ["longtask", "long-animation-frame"]) {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.entryType === "longtask") {
            probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
          } else {
            const frame = entry as PerformanceEntry & {
              blockingDuration: number;
              scripts: { sourceURL: string; sourceFunctionName: string; invoker: string; duration: number }[];
            };
            probe.longFrames.push({
              start: frame.startTime,
              duration: frame.duration,
              blocking: frame.blockingDuration,
              scripts: frame.scripts.map((s) => ({
                source: `${s.invoker} ${s.sourceFunctionName} ${s.sourceURL.split("/").pop() ?? ""}`.trim(),
                duration: s.duration,
              })),
            });
          }
        }
      }).observe({ type, buffered: true });
    } catch {
      // an entry type this browser lacks
    }
  }

  // The intro's first frame: the first animation frame in which it shows its first frame, as the
  // still it is given (loaded) or its player's drawing; and the first in which the player has drawn.
  const whenDrawn = (t: number, record: (frame: { rafTime: number; seenAt: number; drawnAt: number }) => void): void => {
    const seenAt = performance.now();
    // a message posted in a frame's callback is taken once that frame has been drawn
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record({ rafTime: t, seenAt, drawnAt: performance.now() });
    channel.port2.postMessage(null);
  };
  let seenIntro = false;
  const watchIntro = (t: number): void => {
    // Only the app has an intro. A page that keeps asking for frames has its touches handed over
    // with its frames, so the reference and blank pages must not be left with this loop.
    if (document.readyState !== "loading" && document.querySelector("tembrel-root") === null) return;
    const intro = deep(probe.mainView()?.shadowRoot, ".intro");
    const svg = intro?.shadowRoot?.querySelector("svg");
    const still = intro?.shadowRoot?.querySelector<HTMLImageElement>("img.poster");
    // drawn on the page (an SVG with shapes) or by the scene worker (its canvas, the still gone)
    const canvas = intro?.shadowRoot?.querySelector("canvas");
    const playerDrawn = Boolean(svg && svg.querySelector("path")) || Boolean(canvas && !still);
    if (!seenIntro && (playerDrawn || (still && still.complete && still.naturalWidth > 0))) {
      seenIntro = true;
      whenDrawn(t, (frame) => (probe.introFrame = frame));
    }
    if (playerDrawn) {
      whenDrawn(t, (frame) => (probe.introPlayerFrame = frame));
      return;
    }
    requestAnimationFrame(watchIntro);
  };
  requestAnimationFrame(watchIntro);
}

/**
 * The audio probe, in the AudioWorklet scope: records every channel-0 noteOn message as the
 * synthesizer's processor takes it, and registers "tembrel-bench-tap", which hears channel 0 and
 * reports each recorded note's first sample above -60 dBFS.
 */
export function audioProbeModule(): void {
  interface Scope {
    currentFrame: number;
    sampleRate: number;
    AudioWorkletProcessor: { new (): { port: MessagePort } };
    registerProcessor(name: string, processor: unknown): void;
  }
  const scope = globalThis as unknown as Scope;
  const THRESHOLD = 10 ** (-60 / 20);
  const pending: { note: number; messageFrame: number; messageMs: number }[] = [];

  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")!;
  Object.defineProperty(MessagePort.prototype, "onmessage", {
    configurable: true,
    enumerable: onmessage.enumerable,
    get(this: MessagePort) {
      return onmessage.get!.call(this);
    },
    set(this: MessagePort, handler: ((event: MessageEvent) => void) | null) {
      if (typeof handler !== "function") return onmessage.set!.call(this, handler);
      onmessage.set!.call(this, function (this: MessagePort, event: MessageEvent) {
        const data = event.data as { type?: string; data?: { messageData?: Uint8Array } } | null;
        const bytes = data?.type === "midiMessage" ? data.data?.messageData : undefined;
        // note-on (0x9n) with a velocity, on channel 0
        if (bytes && bytes[0] === 0x90 && (bytes[2] ?? 0) > 0) {
          pending.push({ note: bytes[1]!, messageFrame: scope.currentFrame, messageMs: Date.now() });
        }
        return handler.call(this, event);
      });
    },
  });

  class Tap extends scope.AudioWorkletProcessor {
    silentBlocks = 0;
    constructor() {
      super();
      this.port.onmessage = () => {
        this.port.postMessage({ type: "state", frame: scope.currentFrame, silentBlocks: this.silentBlocks });
      };
    }
    process(inputs: Float32Array[][]): boolean {
      const channels = inputs[0] ?? [];
      const length = channels[0]?.length ?? 128;
      let first = -1;
      for (let i = 0; i < length && first < 0; i++) {
        for (const channel of channels) {
          if (Math.abs(channel[i]!) > THRESHOLD) {
            first = i;
            break;
          }
        }
      }
      const frame = scope.currentFrame;
      this.silentBlocks = first < 0 ? this.silentBlocks + 1 : 0;
      while (pending.length > 0) {
        const note = pending[0]!;
        if (first >= 0 && note.messageFrame <= frame) {
          pending.shift();
          this.port.postMessage({ type: "onset", ...note, onsetFrame: frame + first });
        } else if (frame - note.messageFrame > scope.sampleRate / 2) {
          pending.shift(); // half a second and nothing heard
          this.port.postMessage({ type: "missed" });
        } else {
          break;
        }
      }
      return true;
    }
  }
  scope.registerProcessor("tembrel-bench-tap", Tap);
}
