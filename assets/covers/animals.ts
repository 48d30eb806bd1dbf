// Covers with an animal: two tigers, the lamb.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, flat, mix, moved, patch, path, rect, sticker, stroke } from "./svg";

/**
 * Ground colour shared by the lamb, the bee and the bunny; a change here shows on all three
 * covers.
 */
const meadow = mix(Colors.mint, Colors.leaf, 0.25);

/**
 * Every offset is a fraction of r from the centre, so one drawing serves for heads of any positive
 * size. y grows downwards: minus means up.
 */
function tigerHead(cx: number, cy: number, r: number): string {
  const earL = circle(cx - r * 0.72, cy - r * 0.72, r * 0.32);
  const earR = circle(cx + r * 0.72, cy - r * 0.72, r * 0.32);
  const head = ellipse(cx, cy, r, r * 0.9);
  // Three stripes on the forehead, then two on each cheek, the right ones mirroring the left. Each
  // starts at or close to the head's edge and runs inwards: the upper left one goes from 0.98 r to
  // 0.7 r off centre.
  const stripes = [
    `M${cx - r * 0.18} ${cy - r * 0.88} l${r * 0.06} ${r * 0.3}`,
    `M${cx + r * 0.18} ${cy - r * 0.88} l${-r * 0.06} ${r * 0.3}`,
    `M${cx} ${cy - r * 0.9} l0 ${r * 0.36}`,
    `M${cx - r * 0.98} ${cy - r * 0.05} l${r * 0.28} ${r * 0.08}`,
    `M${cx - r * 0.95} ${cy + r * 0.22} l${r * 0.26} ${-r * 0.02}`,
    `M${cx + r * 0.98} ${cy - r * 0.05} l${-r * 0.28} ${r * 0.08}`,
    `M${cx + r * 0.95} ${cy + r * 0.22} l${-r * 0.26} ${-r * 0.02}`,
  ];
  // The order is the layering: the muzzle patch covers what lies under it, and nose and mouth go
  // on top of it. face is told to draw no mouth because the last stroke does that. Its short line
  // starts at the nose's tip, 0.4 r down, and ends at 0.52 r, exactly where the mouth's two curves
  // meet.
  return [
    sticker([earL, earR, head], { fill: Colors.tangerine, shadow: 3, gloss: ellipse(cx - r * 0.45, cy - r * 0.5, r * 0.3, r * 0.16, -30) }),
    flat(circle(cx - r * 0.72, cy - r * 0.72, r * 0.15), Colors.pink),
    flat(circle(cx + r * 0.72, cy - r * 0.72, r * 0.15), Colors.pink),
    ...stripes.map((d) => stroke(d, r * 0.1)),
    patch(ellipse(cx, cy + r * 0.45, r * 0.5, r * 0.36), Colors.cream),
    face(cx, cy + r * 0.02, r / 20, { spread: 19, mouth: "none" }),
    flat(path(`M${cx - r * 0.14} ${cy + r * 0.26} L${cx + r * 0.14} ${cy + r * 0.26} L${cx} ${cy + r * 0.4} Z`), Colors.plum),
    stroke(`M${cx} ${cy + r * 0.4} l0 ${r * 0.12} M${cx - r * 0.2} ${cy + r * 0.56} q${r * 0.1} ${r * 0.1} ${r * 0.2} -${r * 0.04} q${r * 0.1} ${r * 0.14} ${r * 0.2} ${r * 0.04}`, r * 0.07),
  ].join("");
}

/**
 * The second head is drawn later, so it covers part of the first tiger's right ear. Only the
 * centre and r differ between the two.
 */
export function twoTigers(): Scene {
  return {
    background: Colors.cream,
    twinkles: [Colors.sunshine, Colors.tangerine],
    body: [tigerHead(66, 122, 36), tigerHead(134, 92, 38)].join(""),
  };
}

export function lamb(): Scene {
  // Six overlapping circles, handed to one sticker call together to form the fleece.
  const wool = [
    circle(84, 120, 24),
    circle(108, 112, 24),
    circle(128, 124, 22),
    circle(104, 138, 22),
    circle(80, 142, 18),
    circle(128, 144, 18),
  ];
  // Each leg starts at y = 150, inside the fleece, and ends at 172, below the top of the meadow at
  // 163, so the feet stand in the grass.
  const legs = [74, 90, 116, 132].map((x) => `M${x} 150 l0 22`);
  // Legs are stroked twice, 10 wide and then 4.5 in a skin tone, which leaves a 2.75 border on
  // each side. The fleece comes after them and hides their upper ends; the head goes over the
  // fleece, and the woolly tuft over the head.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    backdrop: flat(ellipse(100, 205, 150, 42), meadow),
    body: [
      ...legs.map((d) => stroke(d, 10)),
      ...legs.map((d) => stroke(d, 4.5, mix(Colors.pink, Colors.cream, 0.5))),
      sticker(wool, { fill: Colors.white, shadow: 4, gloss: ellipse(92, 102, 16, 8, -20) }),
      sticker([ellipse(62, 106, 10, 6, 30)], { fill: mix(Colors.pink, Colors.cream, 0.4) }),
      sticker([ellipse(58, 112, 21, 18)], { fill: mix(Colors.pink, Colors.cream, 0.55), gloss: ellipse(52, 103, 8, 4, -25) }),
      sticker([circle(50, 96, 8), circle(60, 92, 9), circle(70, 97, 7)], { fill: Colors.white }),
      face(57, 114, 0.85, { spread: 14 }),
    ].join(""),
  };
}

export function bee(): Scene {
  // One petal, 14 above the flower's centre at (146, 150), turned round that centre in steps of 72
  // degrees. Moving the flower means changing the centre in the rotation, the ellipse, the middle
  // disc and the stem.
  const petals = [0, 72, 144, 216, 288].map((deg) => moved(`rotate(${deg} 146 150)`, ellipse(146, 136, 9, 13)));
  // The flower is finished before the bee. Its middle disc covers the petals' inner ends, and the
  // stem's wide and narrow strokes must keep the same path to stay aligned. The body follows the
  // wings and antennae to hide their roots; the antennae end at (44, 58) and (70, 46), where the
  // two dots sit.
  return {
    background: Colors.mint,
    twinkles: [Colors.white, Colors.sunshine],
    backdrop: flat(ellipse(100, 214, 160, 46), meadow),
    body: [
      stroke("M146 158 q-4 18 2 36", 7, Colors.plum),
      stroke("M146 158 q-4 18 2 36", 3, Colors.leaf),
      sticker(petals, { fill: Colors.pink, shadow: 2 }),
      patch(circle(146, 150, 8), Colors.sunshine),
      // wings behind the body, antennae on the head (the bee looks left)
      sticker([ellipse(96, 60, 16, 24, -28), ellipse(124, 66, 14, 21, 22)], {
        fill: mix(Colors.sky, Colors.white, 0.45),
        gloss: ellipse(90, 50, 5, 10, -28),
      }),
      stroke("M62 82 q-4 -18 -18 -24", 4.5),
      stroke("M76 76 q2 -20 -6 -30", 4.5),
      flat(circle(43, 57, 5.5), Colors.plum),
      flat(circle(69, 45, 5.5), Colors.plum),
      sticker(ellipse(92, 110, 46, 38), { fill: Colors.sunshine, shadow: 4, gloss: ellipse(70, 90, 14, 8, -25) }),
      patch(path("M86 73 Q80 110 86 147 L102 148 Q96 110 102 72 Z"), Colors.plum),
      patch(path("M116 76 Q124 110 116 146 L128 140 Q136 110 128 82 Z"), Colors.plum),
      flat(path("M136 106 L148 110 L136 116 Z"), Colors.plum),
      face(64, 112, 1.15, { spread: 17 }),
    ].join(""),
  };
}

export function lark(): Scene {
  // The body colour, from the same two colours as bark but with a smaller weight; the wing is
  // mixed from it in turn and follows any change here.
  const brown = mix(Colors.tangerine, Colors.plum, 0.3);
  const bark = mix(Colors.tangerine, Colors.plum, 0.45);
  // The branch comes first and the legs last, so the feet show in front of it: they end at y =
  // 162, within the branch's thickness there. The tail precedes the body, which covers its root.
  // The beak's base lies on the body's left edge, x = 50, and its tip points left.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    body: [
      sticker(path("M26 160 Q100 146 178 154 L178 166 Q100 160 26 172 Z"), { fill: bark, shadow: 3 }),
      sticker([ellipse(148, 146, 11, 6, -30), ellipse(150, 168, 10, 6, 30)], { fill: Colors.leaf }),
      // tail, body, crest
      sticker(path("M128 118 L170 104 Q174 116 166 122 L172 132 Q152 138 126 134 Z"), { fill: bark }),
      sticker(
        [
          ellipse(96, 112, 46, 40),
          path("M70 82 Q64 52 82 56 Q80 66 88 72 Q90 56 104 58 Q96 66 100 76 Z"),
        ],
        { fill: brown, shadow: 4, gloss: ellipse(78, 88, 14, 8, -30) },
      ),
      patch(path("M62 120 Q70 152 100 152 Q128 150 134 124 Q112 136 96 128 Q76 122 62 120 Z"), Colors.cream),
      patch(path("M104 100 Q138 96 142 122 Q120 132 102 120 Z"), mix(brown, Colors.plum, 0.25)),
      patch(path("M50 100 L34 106 L50 112 Z"), Colors.sunshine),
      face(66, 102, 1.05, { spread: 14 }),
      stroke("M88 152 l-4 10 M98 152 l2 10", 4.5),
    ].join(""),
  };
}

export function bunny(): Scene {
  const inner = mix(Colors.pink, Colors.white, 0.35);
  // All the white parts, ears to feet, form one sticker. The pink inner ears repeat the outer
  // tilts of -12 and 14 degrees, so both must be changed together. face leaves out the mouth; the
  // stroke makes it from two arcs 5 wide that meet at x = 100, right under the nose.
  return {
    background: Colors.mint,
    twinkles: [Colors.white, Colors.sunshine],
    backdrop: flat(ellipse(100, 214, 160, 46), meadow),
    body: [
      flat(ellipse(100, 180, 40, 6), Colors.plum, 0.15),
      sticker(
        [
          ellipse(84, 50, 11, 32, -12),
          ellipse(114, 50, 11, 32, 14),
          ellipse(100, 132, 34, 32),
          circle(100, 94, 30),
          circle(136, 142, 9),
          ellipse(80, 164, 16, 9),
          ellipse(120, 164, 16, 9),
        ],
        { fill: Colors.white, shadow: 3, gloss: ellipse(84, 82, 12, 7, -25) },
      ),
      flat(ellipse(84, 52, 4.5, 22, -12), inner),
      flat(ellipse(114, 52, 4.5, 22, 14), inner),
      face(100, 98, 1.3, { spread: 18, mouth: "none" }),
      flat(ellipse(100, 103, 3, 2.2), Colors.pink),
      stroke("M95 107 q2.5 3 5 0 q2.5 3 5 0", 2.2),
      patch(ellipse(100, 136, 16, 14), mix(Colors.pink, Colors.white, 0.7)),
    ].join(""),
  };
}

export function dog(): Scene {
  // Used for both ears and for the patch by the eye, so they stay the same colour.
  const patchColor = mix(Colors.tangerine, Colors.cream, 0.15);
  // The ears come before the head, which hides their inner sides. The patch, muzzle and nose
  // precede face so that they can't cover it. The mouth curve runs from (90, 118) to (110, 118)
  // and dips to 122, and the tongue starts at 124, just below it.
  return {
    background: Colors.sky,
    twinkles: [Colors.white, Colors.sunshine],
    body: [
      sticker(
        [
          path("M56 168 Q50 158 58 150 Q66 146 70 154 L130 154 Q134 146 142 150 Q150 158 144 168 Q150 178 142 184 Q134 188 130 178 L70 178 Q66 188 58 184 Q50 178 56 168 Z"),
        ],
        { fill: Colors.white, shadow: 3, gloss: ellipse(96, 160, 26, 3) },
      ),
      sticker([ellipse(60, 86, 18, 32, 20), ellipse(140, 86, 18, 32, -20)], { fill: patchColor }),
      sticker(ellipse(100, 96, 46, 42), { fill: Colors.cream, shadow: 4, gloss: ellipse(80, 70, 14, 8, -30) }),
      flat(ellipse(122, 82, 14, 12, 20), patchColor),
      patch(ellipse(100, 116, 22, 16), Colors.white),
      flat(ellipse(100, 106, 8, 5.5), Colors.plum),
      face(100, 90, 1.25, { spread: 28, mouth: "none" }),
      patch(path("M94 124 Q94 140 100 140 Q106 140 106 124 Z"), Colors.coral, 2.4),
      stroke("M90 118 q10 8 20 0", 2.6),
      stroke("M100 112 l0 6", 2.6),
    ].join(""),
  };
}

export function spider(): Scene {
  // Four legs on the left, then their mirror images about x = 100: a start at 84 answers one at
  // 116. Change them in pairs to keep the spider even.
  const legs = [
    "M84 118 Q62 104 52 120",
    "M82 128 Q58 126 50 144",
    "M84 138 Q64 148 62 166",
    "M90 144 Q82 162 88 176",
    "M116 118 Q138 104 148 120",
    "M118 128 Q142 126 150 144",
    "M116 138 Q136 148 138 166",
    "M110 144 Q118 162 112 176",
  ];
  // Centre points for the water drops. "as const" makes each entry a fixed pair, so x and y are
  // known to be numbers. The first drop has its tip at (48, 41), 9 above its centre.
  const drops = [
    [48, 50],
    [154, 70],
    [40, 96],
    [162, 112],
    [60, 184],
  ] as const;
  // The thread ends at y = 100 and the body's top is at 98, so the body, drawn later, hides the
  // end along with the legs' roots. All the wide leg strokes come before the narrow ones;
  // otherwise one leg's border could run across another's colour.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    body: [
      // the water spout
      sticker([rect(126, 0, 26, 46, 0), rect(118, 40, 42, 14, 6)], { fill: mix(Colors.skyBlue, Colors.white, 0.3) }),
      ...drops.map(([x, y]) =>
        sticker(path(`M${x} ${y - 9} Q${x + 7} ${y} ${x + 6} ${y + 3} Q${x} ${y + 10} ${x - 6} ${y + 3} Q${x - 7} ${y} ${x} ${y - 9} Z`), {
          fill: Colors.skyBlue,
          gloss: circle(x - 2, y + 1, 2),
        }),
      ),
      stroke("M100 0 L100 100", 3),
      ...legs.map((d) => stroke(d, 8)),
      ...legs.map((d) => stroke(d, 3.2, mix(Colors.violet, Colors.plum, 0.35))),
      sticker(ellipse(100, 126, 26, 28), { fill: Colors.violet, shadow: 4, gloss: ellipse(90, 110, 9, 5, -30) }),
      face(100, 128, 1.2, { spread: 16 }),
    ].join(""),
  };
}

export function pony(): Scene {
  // The coat also goes into the muzzle's colour, which is mixed from it with pink.
  const coat = mix(Colors.tangerine, Colors.cream, 0.3);
  // In profile a single eye shows, so eye, highlight and cheek are drawn by hand instead of with
  // face. The neck covers the mane's front edge, the cap goes over the ears, and the feather
  // follows the cap so that its root lies on top.
  return {
    background: Colors.cream,
    twinkles: [Colors.sunshine, Colors.tangerine],
    body: [
      // mane behind the neck
      sticker(
        path("M118 50 Q150 48 156 82 Q164 110 154 138 Q160 160 152 184 L136 184 Q140 150 134 126 Q132 96 118 50 Z"),
        { fill: Colors.coral, shadow: 3, gloss: ellipse(146, 80, 4, 12, -15) },
      ),
      // neck, head and muzzle in profile, looking left; two pointed ears
      sticker(
        [
          path("M96 184 Q92 140 104 104 L140 96 Q138 140 146 184 Z"),
          circle(114, 84, 28),
          ellipse(76, 108, 26, 19, -28),
          path("M104 62 L106 34 L120 58 Z"),
          path("M120 60 L130 36 L134 64 Z"),
        ],
        { fill: coat, shadow: 4, gloss: ellipse(100, 68, 12, 6, -25) },
      ),
      flat(path("M108 56 L108 44 L115 56 Z"), Colors.pink),
      flat(ellipse(68, 112, 17, 12, -28), mix(coat, Colors.pink, 0.3)),
      flat(ellipse(60, 108, 2.4, 3.2, -28), Colors.plum),
      stroke("M62 124 q8 4 14 -2", 2.4),
      // the cap with a feather in it
      sticker(path("M112 60 Q118 40 138 44 Q150 48 148 60 Q130 54 112 60 Z"), { fill: Colors.skyBlue }),
      sticker(path("M140 46 Q144 18 168 12 Q160 32 146 50 Z"), { fill: Colors.sunshine, gloss: ellipse(152, 26, 3, 8, 35) }),
      flat(ellipse(114, 80, 3.4, 4.2), Colors.plum),
      flat(circle(115.2, 78.4, 1.2), Colors.white),
      flat(ellipse(104, 94, 4.6, 3), Colors.pink, 0.75),
    ].join(""),
  };
}
