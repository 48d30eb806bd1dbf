// Pictograms for the controls, each drawn in a 100 × 100 icon square (centre 50, 50). An icon
// takes its outline width in icon units, so that `place` can keep every outline the same width
// on screen whatever size the icon is drawn at. Icons are white (or coloured) with plum outlines.
import { CORAL, CREAM, LEAF, mix, PINK, PLUM, SKY_BLUE, SUNSHINE, TANGERINE, VIOLET, WHITE } from "./palette.ts";
import { circle, ellipse, LINE, path, polygon, rect, roundedPolygon, sparklePath, text, type Shape } from "./svg.ts";

export type Icon = (line: number) => string;

/** The icon drawn with its centre at (cx, cy), `size` design units across. */
export function place(icon: Icon, cx: number, cy: number, size: number, outline = LINE): string {
  const s = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${icon(outline / s)}</g>`;
}

/** One part of an icon: a filled shape or a thick round-capped stroke. */
type Part = { shape: Shape; fill?: string } | { d: string; width: number; stroke?: string };

/**
 * Parts drawn as one outlined figure: all outlines first, then all fills, so touching parts merge.
 * Groups passed separately are layered, each with its own outline (for crossing strokes).
 */
export function figure(line: number, ...groups: Part[][]): string {
  return groups
    .map((parts) => {
      const outline = parts
        .map((p) =>
          "shape" in p
            ? p.shape(`fill="${PLUM}" stroke="${PLUM}" stroke-width="${line * 2}" stroke-linejoin="round"`)
            : `<path d="${p.d}" fill="none" stroke="${PLUM}" stroke-width="${p.width + line * 2}" stroke-linecap="round" stroke-linejoin="round"/>`,
        )
        .join("");
      const fill = parts
        .map((p) =>
          "shape" in p
            ? p.shape(`fill="${p.fill ?? WHITE}"`)
            : `<path d="${p.d}" fill="none" stroke="${p.stroke ?? WHITE}" stroke-width="${p.width}" stroke-linecap="round" stroke-linejoin="round"/>`,
        )
        .join("");
      return outline + fill;
    })
    .join("");
}

const shape = (s: Shape, fill?: string): Part => (fill ? { shape: s, fill } : { shape: s });

export const playIcon: Icon = (line) => figure(line, [shape(path(roundedPolygon([[34, 22], [34, 78], [80, 50]], 9)))]);

export const stopIcon: Icon = (line) => figure(line, [shape(rect(27, 27, 46, 46, 10))]);

/** A chunky arrow pointing right (or left, mirrored). */
export function arrowIcon(direction: "left" | "right"): Icon {
  const pts: [number, number][] = [
    [20, 40],
    [48, 40],
    [48, 20],
    [82, 50],
    [48, 80],
    [48, 60],
    [20, 60],
  ];
  const d = roundedPolygon(direction === "right" ? pts : pts.map(([x, y]) => [100 - x, y]), 6);
  return (line) => figure(line, [shape(path(d))]);
}

/** A U-turn arrow: go back where you came from. */
export const backIcon: Icon = (line) =>
  figure(line, [
    { d: "M72 80V52Q72 32 52 32H40", width: 14 },
    shape(path(roundedPolygon([[18, 32], [44, 12], [44, 52]], 5))),
  ]);

/** A little upright piano keyboard: coral case, white keys, plum black keys. */
export const pianoIcon: Icon = (line) => {
  const keys = [0, 1, 2, 3, 4].map((i) => 20 + i * 12);
  return (
    figure(line, [shape(rect(12, 22, 76, 58, 10), CORAL)]) +
    rect(18, 38, 64, 36, 4)(`fill="${WHITE}" stroke="${PLUM}" stroke-width="${line * 0.8}"`) +
    keys
      .slice(1)
      .map((x) => path(`M${x - 2} 38V74`)(`stroke="${PLUM}" stroke-width="${line * 0.7}"`))
      .join("") +
    [0, 1, 3].map((i) => rect(24.5 + i * 12, 38, 7, 20, 2)(`fill="${PLUM}"`)).join("") +
    ellipse(26, 29, 9, 3, -5)(`fill="${WHITE}" opacity="0.5"`)
  );
};

/** Five rainbow bars on two rails and a mallet. */
export const xylophoneIcon: Icon = (line) => {
  const colours = [CORAL, SUNSHINE, LEAF, SKY_BLUE, VIOLET];
  const bars = colours.map((c, i) => {
    const h = 60 - i * 7;
    return shape(rect(12 + i * 14.5, 50 - h / 2, 11.5, h, 4.5), c);
  });
  return (
    figure(line, [
      { d: "M8 33L86 39", width: 5, stroke: mix(TANGERINE, CREAM, 0.45) },
      { d: "M8 67L86 61", width: 5, stroke: mix(TANGERINE, CREAM, 0.45) },
    ]) +
    figure(line, bars) +
    figure(line, [{ d: "M62 94L84 70", width: 5, stroke: mix(TANGERINE, CREAM, 0.45) }, shape(circle(86, 67, 8), PINK)])
  );
};

/** Headphones: listen. */
export const listenIcon: Icon = (line) =>
  figure(
    line,
    [{ d: "M22 62V50A28 28 0 0 1 78 50V62", width: 10 }],
    [shape(rect(12, 48, 22, 36, 10), CORAL), shape(rect(66, 48, 22, 36, 10), CORAL)],
  ) +
  ellipse(19, 56, 3.5, 6)(`fill="${WHITE}" opacity="0.6"`) +
  ellipse(73, 56, 3.5, 6)(`fill="${WHITE}" opacity="0.6"`);

/** A hand with its finger up, tapping: play along. */
export const tapIcon: Icon = (line) => {
  const crease = (d: string) => path(d)(`fill="none" stroke="${PLUM}" stroke-width="${line * 0.75}" stroke-linecap="round"`);
  return (
    figure(line, [
      { d: "M30 18L25 12", width: 4.5 },
      { d: "M47 11V4", width: 4.5 },
      { d: "M64 18L69 12", width: 4.5 },
    ]) +
    figure(line, [
      shape(rect(39, 22, 16, 46, 8)),
      shape(rect(33, 50, 42, 38, 13)),
      shape(rect(53, 46, 12, 18, 6)),
      shape(rect(63, 50, 12, 18, 6)),
      shape(rect(26, 62, 24, 13, 6.5)),
      shape(rect(36, 84, 34, 12, 3), SKY_BLUE),
    ]) +
    crease("M63 52V62") +
    crease("M50 68H38")
  );
};

/** A light bulb, glowing with rays when lit. */
export function bulbIcon(lit: boolean): Icon {
  return (line) => {
    const glass = lit ? SUNSHINE : mix(WHITE, PLUM, 0.12);
    const rays = lit
      ? figure(
          line,
          [0, 1, 2, 3, 4].map((i) => {
            const a = ((-180 + i * 45) * Math.PI) / 180;
            const [r0, r1] = [33, 44];
            return {
              d: `M${50 + r0 * Math.cos(a)} ${42 + r0 * Math.sin(a)}L${50 + r1 * Math.cos(a)} ${42 + r1 * Math.sin(a)}`,
              width: 5,
              stroke: SUNSHINE,
            };
          }),
        )
      : "";
    return (
      rays +
      figure(line, [
        shape(path("M38 60Q36 70 38 76H62Q64 70 62 60Z"), glass),
        shape(circle(50, 42, 24), glass),
      ]) +
      figure(line, [shape(rect(37, 74, 26, 8, 3), SKY_BLUE), shape(rect(39, 82, 22, 8, 3), SKY_BLUE), shape(rect(44, 88, 12, 6, 3), SKY_BLUE)]) +
      (lit ? ellipse(41, 33, 8, 5, -40)(`fill="${WHITE}" opacity="0.7"`) : "") +
      path("M44 60Q44 50 50 50Q56 50 56 60")(`fill="none" stroke="${PLUM}" stroke-width="${line * 0.7}" stroke-linecap="round" opacity="${lit ? 0.6 : 0.35}"`)
    );
  };
}

/** A microphone on its stand: the app listens to a real instrument. */
export const micIcon: Icon = (line) =>
  figure(line, [
    shape(rect(36, 12, 28, 48, 14), CORAL),
    { d: "M26 46A24 24 0 0 0 74 46", width: 8 },
    { d: "M50 70V84", width: 8 },
    { d: "M36 86H64", width: 8 },
  ]) +
  ellipse(44, 26, 3.5, 7)(`fill="${WHITE}" opacity="0.6"`);

/** Two arrows chasing each other round a circle: repeat. */
export const loopIcon: Icon = (line) =>
  figure(line, [
    { d: "M22 52A28 28 0 0 1 64 26", width: 10 },
    shape(path(roundedPolygon([[58, 12], [80, 30], [56, 40]], 4))),
    { d: "M78 48A28 28 0 0 1 36 74", width: 10 },
    shape(path(roundedPolygon([[42, 88], [20, 70], [44, 60]], 4))),
  ]);

/** Two crossing arrows: shuffle. */
export const shuffleIcon: Icon = (line) => {
  const head = (y: number) => shape(path(roundedPolygon([[66, y - 14], [86, y], [66, y + 14]], 4)));
  return figure(
    line,
    [{ d: "M16 70H30C48 70 50 30 68 30H70", width: 10 }, head(30)],
    [{ d: "M16 30H30C48 30 50 70 68 70H70", width: 10 }, head(70)],
  );
};

/** A big coral slash across an icon: "off". */
/** The round five-pin plug of a MIDI cable, seen from its face: pins in an arc, the key notch on top. */
export const midiPlugIcon: Icon = (line) => {
  const pins = [180, 135, 90, 45, 0].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return circle(50 + 21 * Math.cos(a), 54 + 21 * Math.sin(a), 6)(`fill="${PLUM}"`);
  });
  return (
    figure(line, [shape(circle(50, 50, 38))]) +
    rect(44, 10, 12, 12, 3)(`fill="${PLUM}"`) +
    pins.join("")
  );
};

export const slashIcon: Icon = (line) => figure(line, [{ d: "M20 82L80 18", width: 11, stroke: CORAL }]);

/** The loop with a number 1 inside: repeat this one song. */
export const loopOneIcon: Icon = (line) => loopIcon(line) + text("1", 50, 65, { size: 42, fill: SUNSHINE, weight: 700, line });

/** Three syllables or letters climbing like a scale. */
export function staircaseIcon(words: readonly [string, string, string], size: number, step: number, rise: number): Icon {
  return (line) =>
    words
      .map((w, i) => text(w, 50 + (i - 1) * step, 50 + size * 0.33 + (1 - i) * rise, { size, fill: WHITE, weight: 700, line }))
      .join("");
}

/** A tick: yes. */
export const tickIcon: Icon = (line) => figure(line, [{ d: "M22 52L42 72L78 30", width: 14 }]);

/** A cross: no. */
export const crossIcon: Icon = (line) => figure(line, [{ d: "M28 28L72 72", width: 14 }, { d: "M72 28L28 72", width: 14 }]);

/** Two beamed notes: music, songs. */
export const musicIcon: Icon = (line) =>
  figure(line, [
    shape(rect(34, 20, 8, 56, 4)),
    shape(rect(70, 12, 8, 56, 4)),
    shape(polygon([[34, 20], [78, 10], [78, 26], [34, 36]])),
    shape(ellipse(28, 76, 13, 10, -20)),
    shape(ellipse(64, 68, 13, 10, -20)),
  ]);

/** A small white twinkle. */
export const sparkleIcon: Icon = (line) => figure(line, [shape(path(sparklePath(50, 50, 44)))]);

/** A padlock: a door for grown-ups. */
export const padlockIcon: Icon = (line) =>
  figure(line, [{ d: "M34 46V34A16 16 0 0 1 66 34V46", width: 10 }], [shape(rect(24, 44, 52, 42, 10), SUNSHINE)]) +
  circle(50, 60, 6)(`fill="${PLUM}"`) +
  rect(47, 62, 6, 14, 3)(`fill="${PLUM}"`);

/** A plus: add. */
export const plusIcon: Icon = (line) => figure(line, [{ d: "M50 22V78", width: 16 }, { d: "M22 50H78", width: 16 }]);

/** The round red dot of a recorder. */
export const recordIcon: Icon = (line) => figure(line, [shape(circle(50, 50, 30), CORAL)]) + ellipse(40, 38, 9, 5, -30)(`fill="${WHITE}" opacity="0.6"`);

/** A bin with a lid: delete. */
export const binIcon: Icon = (line) =>
  figure(line, [shape(path("M28 36H72L67 84Q66 88 62 88H38Q34 88 33 84Z")), { d: "M22 28H78", width: 9 }, { d: "M42 20H58", width: 8 }]) +
  [40, 50, 60].map((x) => path(`M${x} 46V78`)(`stroke="${PLUM}" stroke-width="${line * 0.9}" stroke-linecap="round"`)).join("");
