// Small tools for clips held as Float32 PCM (one array a channel, samples in -1..1): mixing,
// levels, fades, and 16-bit WAV files in and out. Times in seconds, levels in dBFS.

export interface Clip {
  channels: Float32Array[];
  sampleRate: number;
}

export const dbToGain = (db: number): number => 10 ** (db / 20);

export function seconds(clip: Clip): number {
  return (clip.channels[0]?.length ?? 0) / clip.sampleRate;
}

export function peakOf(clip: Clip): number {
  let max = 0;
  for (const channel of clip.channels) for (const x of channel) max = Math.max(max, Math.abs(x));
  return max;
}

/** Scales the clip so that its peak is `db` dBFS. */
export function normalize(clip: Clip, db: number): Clip {
  const peak = peakOf(clip);
  const gain = peak > 0 ? dbToGain(db) / peak : 1;
  return { sampleRate: clip.sampleRate, channels: clip.channels.map((c) => c.map((x) => x * gain)) };
}

/** A silent clip of `length` seconds. */
export function silence(length: number, sampleRate: number, channelCount = 2): Clip {
  const frames = Math.round(length * sampleRate);
  return { sampleRate, channels: Array.from({ length: channelCount }, () => new Float32Array(frames)) };
}

/** Adds `part` into `into` from `at` seconds on, scaled by `gainDb`; a mono part goes to every channel. */
export function mixInto(into: Clip, part: Clip, at = 0, gainDb = 0): void {
  if (part.sampleRate !== into.sampleRate) throw new Error("sample rates differ");
  const offset = Math.round(at * into.sampleRate);
  const gain = dbToGain(gainDb);
  into.channels.forEach((target, c) => {
    const source = part.channels[Math.min(c, part.channels.length - 1)];
    if (!source) return;
    for (let i = 0; i < source.length && offset + i < target.length; i++) {
      if (offset + i >= 0) target[offset + i] = (target[offset + i] ?? 0) + (source[i] ?? 0) * gain;
    }
  });
}

/** Cuts the clip to `length` seconds and fades its last `fade` seconds out (an equal-power curve). */
export function endWithFade(clip: Clip, length: number, fade: number): Clip {
  const frames = Math.min(Math.round(length * clip.sampleRate), clip.channels[0]?.length ?? 0);
  const fadeFrames = Math.round(fade * clip.sampleRate);
  return {
    sampleRate: clip.sampleRate,
    channels: clip.channels.map((c) => {
      const out = c.slice(0, frames);
      for (let i = 0; i < fadeFrames; i++) {
        const index = frames - fadeFrames + i;
        out[index] = (out[index] ?? 0) * Math.cos((((i + 1) / fadeFrames) * Math.PI) / 2);
      }
      return out;
    }),
  };
}

/** Drops what comes before the first sample above `thresholdDb`. */
export function trimLeadingSilence(clip: Clip, thresholdDb = -50): Clip {
  const floor = dbToGain(thresholdDb);
  const length = clip.channels[0]?.length ?? 0;
  let start = 0;
  while (start < length && clip.channels.every((c) => Math.abs(c[start] ?? 0) <= floor)) start++;
  return { sampleRate: clip.sampleRate, channels: clip.channels.map((c) => c.slice(start)) };
}

/** Seconds from the start to the first sample above `thresholdDb`, looking from `from` seconds on. */
export function onsetAfter(clip: Clip, from: number, thresholdDb: number): number {
  const floor = dbToGain(thresholdDb);
  const length = clip.channels[0]?.length ?? 0;
  for (let i = Math.round(from * clip.sampleRate); i < length; i++) {
    if (clip.channels.some((c) => Math.abs(c[i] ?? 0) > floor)) return i / clip.sampleRate;
  }
  return Infinity;
}

export function toInt16(channel: Float32Array): Int16Array {
  const out = new Int16Array(channel.length);
  for (let i = 0; i < channel.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, channel[i] ?? 0)) * 32767);
  return out;
}

/** A 16-bit PCM WAV file. */
export function encodeWav(clip: Clip): Uint8Array {
  const channelCount = clip.channels.length;
  const frames = clip.channels[0]?.length ?? 0;
  const dataBytes = frames * channelCount * 2;
  const view = new DataView(new ArrayBuffer(44 + dataBytes));
  const text = (offset: number, s: string) => [...s].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channelCount, true);
  view.setUint32(24, clip.sampleRate, true);
  view.setUint32(28, clip.sampleRate * channelCount * 2, true);
  view.setUint16(32, channelCount * 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  const samples = clip.channels.map(toInt16);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channelCount; c++) view.setInt16(44 + (i * channelCount + c) * 2, samples[c]?.[i] ?? 0, true);
  }
  return new Uint8Array(view.buffer);
}

/** Reads a 16-bit PCM WAV file (as written by espeak-ng and sox). */
export function decodeWav(bytes: Uint8Array): Clip {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a WAV file");
  let offset = 12;
  let channelCount = 0;
  let sampleRate = 0;
  let bits = 0;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      channelCount = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === "data") {
      if (bits !== 16) throw new Error(`${bits}-bit WAV is not supported`);
      // espeak-ng streams to a file and may leave the size as 0xFFFFFFFF: read to the end.
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * channelCount));
      const channels = Array.from({ length: channelCount }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < channelCount; c++) channels[c]![i] = view.getInt16(body + (i * channelCount + c) * 2, true) / 32768;
      }
      return { channels, sampleRate };
    }
    offset = body + size + (size % 2);
  }
  throw new Error("WAV file without data");
}
