// What a test cannot see on the screen, heard at the browser's own interfaces: every sound
// buffer started and stopped (the clips are Web Audio buffers, told apart by their length),
// every vibration asked for, and the moments keyboard keys light up. The probes are installed
// into the page before the app's scripts run; the app itself carries nothing for them.

import type { Page } from "@playwright/test";

export interface SoundStart {
  /** Length of the buffer in seconds. */
  readonly duration: number;
  /** performance.now() of the start call, ms. */
  readonly at: number;
  /** performance.now() of the stop call, ms, or null while it has not been stopped. */
  stoppedAt: number | null;
}

export interface KeyOnset {
  readonly key: number;
  /** performance.now(), ms. */
  readonly at: number;
}

interface ProbeWindow {
  __probes: { sounds: SoundStart[]; vibrations: unknown[]; onsets: KeyOnset[] };
}

/** Installs the sound and vibration probes; call before the page is opened. */
export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probes = { sounds: [] as SoundStart[], vibrations: [] as unknown[], onsets: [] as KeyOnset[] };
    (window as unknown as ProbeWindow).__probes = probes;
    const records = new WeakMap<AudioBufferSourceNode, SoundStart>();
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      const record = { duration: this.buffer?.duration ?? 0, at: performance.now(), stoppedAt: null };
      records.set(this, record);
      probes.sounds.push(record);
      return start.apply(this, args);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
      const record = records.get(this);
      if (record && record.stoppedAt === null) record.stoppedAt = performance.now();
      return stop.apply(this, args);
    };
    const vibrate = typeof navigator.vibrate === "function" ? navigator.vibrate.bind(navigator) : null;
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: VibratePattern): boolean => {
        probes.vibrations.push(pattern);
        return vibrate ? vibrate(pattern) : true;
      },
    });
  });
}

export function sounds(page: Page): Promise<SoundStart[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__probes.sounds);
}

export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__probes.vibrations);
}

/** Lengths in seconds of the app's clips, decoded from the files it ships. */
export function clipLengths(page: Page, names: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(async (files) => {
    const context = new OfflineAudioContext(1, 1, 48_000);
    const out: Record<string, number> = {};
    for (const name of files) {
      const bytes = await (await fetch(`assets/sounds/${name}`)).arrayBuffer();
      out[name] = (await context.decodeAudioData(bytes)).duration;
    }
    return out;
  }, names);
}

/** True when a buffer of this length (within 10 ms) has been started; with `playing`, not stopped since. */
export function started(list: readonly SoundStart[], duration: number, options: { playing?: boolean } = {}): boolean {
  return list.some((s) => Math.abs(s.duration - duration) < 0.01 && (!options.playing || s.stoppedAt === null));
}

/**
 * From now on, records each moment a key of the keyboard becomes lit (its pressed flag goes from
 * false to true in the keyboard's state), sampled every frame.
 */
export async function recordKeyOnsets(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probes = (window as unknown as ProbeWindow).__probes;
    probes.onsets = [];
    const find = (root: Document | ShadowRoot, tag: string): Element | null => {
      const direct = root.querySelector(tag);
      if (direct) return direct;
      for (const el of root.querySelectorAll("*")) {
        const inner = el.shadowRoot ? find(el.shadowRoot, tag) : null;
        if (inner) return inner;
      }
      return null;
    };
    let last: boolean[] = [];
    let piano: (Element & { state?: { pressed: boolean[] } }) | null = null;
    const sample = (): void => {
      if (!piano?.isConnected) piano = find(document, "tembrel-piano");
      const pressed = piano?.state?.pressed ?? [];
      const now = performance.now();
      pressed.forEach((down, key) => {
        if (down && !last[key]) probes.onsets.push({ key, at: now });
      });
      last = [...pressed];
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export function keyOnsets(page: Page): Promise<KeyOnset[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__probes.onsets);
}

interface MeterWindow {
  __outputPeak: { peak: number };
}

/**
 * Measures what reaches the speakers: every node connected to a context's destination is also
 * connected to an AnalyserNode (which needs no AudioWorklet, so it works on any page), read
 * every 5 ms for its loudest sample. Call before the page is opened.
 */
export async function installOutputMeter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const meter = { peak: 0 };
    (window as unknown as MeterWindow).__outputPeak = meter;
    const analysers = new Map<BaseAudioContext, { node: AnalyserNode; data: Float32Array<ArrayBuffer> }>();
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const destination = args[0];
      if (destination instanceof AudioDestinationNode && this.context instanceof AudioContext) {
        let tap = analysers.get(this.context);
        if (!tap) {
          const node = this.context.createAnalyser();
          node.fftSize = 2048;
          tap = { node, data: new Float32Array(node.fftSize) };
          analysers.set(this.context, tap);
        }
        connect.call(this, tap.node);
      }
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    setInterval(() => {
      for (const { node, data } of analysers.values()) {
        node.getFloatTimeDomainData(data);
        for (const x of data) meter.peak = Math.max(meter.peak, Math.abs(x));
      }
    }, 5);
  });
}

/** The loudest sample heard since the last reset (or the start), as a linear amplitude. */
export function outputPeak(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as MeterWindow).__outputPeak.peak);
}

export function resetOutputPeak(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as MeterWindow).__outputPeak.peak = 0;
  });
}
