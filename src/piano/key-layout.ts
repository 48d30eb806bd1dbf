// Where the keyboard's keys stand, and which key a position belongs to. One function places the
// keys and everything else reads that placement: the keyboard draws each key at `keyLeft`, its
// hit test asks `keyAt`, and the star guide flies to `keyCenterX`. So the key under a finger is
// the key drawn there, and the key the star points at.
//
// Units are logical (CSS) pixels. x runs to the right from `left`, the x of the row's left edge:
// 0 for positions inside the keyboard's own box, the keyboard's screen x for screen positions.
//
// Every key is drawn with the same box: the first size's width and the greatest height. The keys
// stand in one row spread over the box, with equal space between neighbours, the first touching
// the left edge and the last the right edge. At the natural width (every width plus `gap` between
// neighbours) that space is `gap`; a narrower box squeezes the space, down to keys that touch; a
// box narrower than the keys themselves narrows the keys.
//
// Key i owns the half-open strip [keyLeft(i), keyLeft(i) + pitch): its own box and the space to
// its right. Only x counts.

export interface KeySize {
  readonly width: number;
  readonly height: number;
}

export interface KeyLayout {
  readonly keyCount: number;
  /** Width of every drawn key box. */
  readonly keyWidth: number;
  /** Height of every drawn key box: the greatest height of the sizes. */
  readonly keyHeight: number;
  /** Width of the row the keys are spread over. */
  readonly width: number;
  /** Distance between the left edges of neighbouring keys: the key width plus the space between. */
  readonly pitch: number;
  /** x of the row's left edge. */
  readonly left: number;
}

export interface LayoutOptions {
  readonly keySizeList: readonly KeySize[];
  /** Space between neighbours at the natural width. */
  readonly gap: number;
  /** Width of the box the keys are spread over; the natural width when absent. */
  readonly boxWidth?: number | null;
  /** x of the box's left edge; 0 when absent. */
  readonly left?: number;
}

/** The widths of the sizes plus `gap` between neighbours. */
export function naturalWidth(keySizeList: readonly KeySize[], gap: number): number {
  let total = 0;
  for (const size of keySizeList) total += size.width;
  return total + gap * Math.max(0, keySizeList.length - 1);
}

export function layoutKeys({ keySizeList, gap, boxWidth, left = 0 }: LayoutOptions): KeyLayout {
  const keyCount = keySizeList.length;
  let keyHeight = 0;
  for (const size of keySizeList) keyHeight = Math.max(keyHeight, size.height);
  const width = boxWidth != null && Number.isFinite(boxWidth) && boxWidth >= 0 ? boxWidth : naturalWidth(keySizeList, gap);
  const firstWidth = keySizeList[0]?.width ?? 0;
  const keyWidth = keyCount > 0 ? Math.min(firstWidth, width / keyCount) : 0;
  const space = keyCount > 1 ? (width - keyCount * keyWidth) / (keyCount - 1) : 0;
  return { keyCount, keyWidth, keyHeight, width, pitch: keyWidth + space, left };
}

/** x of key i's left edge. */
export function keyLeft(keyIndex: number, layout: KeyLayout): number {
  return layout.left + keyIndex * layout.pitch;
}

/**
 * x of key i's centre, in the layout's coordinates. For the star guide on the main screen, lay
 * the keys out over the box the main screen gives the keyboard, with `left` at that box's
 * screen x: `keyCenterX(k, layoutKeys({ keySizeList, gap: 4, boxWidth: 800 * p * s,
 * left: W / 2 - 400 * p * s }))`, which is W / 2 + 100·p·s·(k − 4) + 50·p·s.
 */
export function keyCenterX(keyIndex: number, layout: KeyLayout): number {
  return keyLeft(keyIndex, layout) + layout.keyWidth / 2;
}

/** The key whose strip holds x, or −1 when x is left of the first strip or past the last. */
export function keyAt(x: number, layout: KeyLayout): number {
  for (let i = 0; i < layout.keyCount; i++) {
    if (keyLeft(i, layout) <= x && x < keyLeft(i + 1, layout)) return i;
  }
  return -1;
}
