// MP3 encoding of a clip with lamejs. At 48 kHz and 128 kbps the encoder keeps the rate (at lower
// bit rates it silently resamples); its frames hold 1152 samples.
import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16, type Clip } from "./pcm";

const FRAME = 1152;

/**
 * What a decoder plays before the clip's first sample: LAME's encoder delay (576 + 529 samples)
 * at 48 kHz. lamejs writes no gapless header, so browsers play it; measured 23 ms in Chromium.
 */
export const MP3_LEAD_SECONDS = 1105 / 48000;

export function encodeMp3(clip: Clip, kbps = 128): Uint8Array {
  const channels = clip.channels.map(toInt16);
  const encoder = new Mp3Encoder(channels.length, clip.sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const frames = channels[0]?.length ?? 0;
  for (let i = 0; i < frames; i += FRAME) {
    const block = channels.map((c) => c.subarray(i, i + FRAME));
    parts.push(encoder.encodeBuffer(block[0]!, block[1]));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), offset);
    offset += p.length;
  }
  return out;
}
