// Covers of places and ways: London Bridge, the rowing boat, the farm.

import type { Scene } from "./frame";
import { circle, Colors, ellipse, face, flat, mix, patch, path, polygon, rect, sticker, stroke } from "./svg";

const water = mix(Colors.aqua, Colors.white, 0.25);
const deepWater = mix(Colors.aqua, Colors.skyBlue, 0.5);
const meadow = mix(Colors.mint, Colors.leaf, 0.25);

/** Water from height y down, its surface a row of small waves. */
function waves(y: number, color: string): string {
  // Starts 10 units left of the cover and runs past its right and lower edges, so no side of the
  // shape shows.
  let d = `M-10 ${y}`;
  // Here x just counts the waves, as the q curves are relative: eight passes of 28 units lead from
  // -10 to 214. Each pass is a crest and a trough, 3.5 units above and below y.
  for (let x = -10; x < 210; x += 28) d += " q7 -7 14 0 q7 7 14 0";
  return flat(path(`${d} L210 210 L-10 210 Z`), color);
}

export function londonBridge(): Scene {
  const stone = mix(Colors.tangerine, Colors.cream, 0.55);
  const posts = [22, 40, 58, 76, 124, 142, 160, 178];
  // The posts are drawn first: the rail hides their tops and the deck, from y 88, their feet. The
  // arches are notches in one path, so the backdrop's water shows through them, and the piers end
  // at 156, 6 units below the water line.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    backdrop: waves(150, water),
    body: [
      ...posts.map((x) => sticker(rect(x - 4, 70, 8, 22, 3), { fill: stone })),
      sticker(rect(6, 66, 188, 10, 5), { fill: stone, gloss: rect(10, 67, 60, 3, 1.5) }),
      sticker(
        path("M6 88 L194 88 L194 156 L170 156 Q170 120 139 120 Q108 120 108 156 L92 156 Q92 120 61 120 Q30 120 30 156 L6 156 Z"),
        { fill: stone, shadow: 3, gloss: rect(12, 92, 70, 5, 2.5) },
      ),
      stroke("M6 98 L194 98", 2.6),
      // a lamp at each end
      ...[44, 156].map((x) => stroke(`M${x} 66 L${x} 42`, 4.5)),
      ...[44, 156].map((x) =>
        sticker(path(`M${x - 8} 42 L${x + 8} 42 L${x + 6} 28 Q${x} 22 ${x - 6} 28 Z`), { fill: Colors.sunshine, gloss: rect(x - 5, 29, 3, 10, 1.5) }),
      ),
      face(100, 112, 1.05, { spread: 14 }),
      stroke("M40 180 q8 -6 16 0", 3.4, Colors.white),
      stroke("M140 186 q8 -6 16 0", 3.4, Colors.white),
    ].join(""),
  };
}

export function rowingBoat(): Scene {
  // Water lies in two layers. The backdrop's surface at y 138 is behind the boat; the second, at
  // 150, belongs to the body because it has to be painted over the hull's bottom at 152 and the
  // ends of the oars. Each oar is stroked 7 wide and then 3, leaving 2 units of outline on each
  // side.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    backdrop: waves(138, water),
    body: [
      sticker(circle(150, 46, 15), { fill: Colors.sunshine, shadow: 2, gloss: circle(145, 41, 4.5) }),
      stroke("M46 96 L22 150", 7),
      stroke("M46 96 L22 150", 3, mix(Colors.tangerine, Colors.plum, 0.3)),
      stroke("M154 96 L178 150", 7),
      stroke("M154 96 L178 150", 3, mix(Colors.tangerine, Colors.plum, 0.3)),
      sticker(path("M30 104 L170 104 Q166 148 126 152 L74 152 Q34 148 30 104 Z"), {
        fill: Colors.coral,
        shadow: 3,
        gloss: ellipse(60, 114, 16, 4),
      }),
      patch(path("M34 116 L166 116 Q164 124 162 128 L38 128 Q36 124 34 116 Z"), Colors.white),
      face(100, 136, 1.1, { spread: 20 }),
      // the water in front of the hull
      waves(150, deepWater),
      stroke("M40 176 q8 -6 16 0", 3.4, Colors.white),
      stroke("M136 184 q8 -6 16 0", 3.4, Colors.white),
    ].join(""),
  };
}

export function farm(): Scene {
  const roof = mix(Colors.coral, Colors.plum, 0.25);
  // The meadow's ellipse peaks at 212 - 52 = 160, so the barn's foot at 168 stands on it. The
  // coral panel is inset 6 units from the white door at the sides and top, which leaves a frame.
  // The animal's dark spot comes before the face, so the eyes are painted over it.
  return {
    background: Colors.sky,
    twinkles: [Colors.white],
    backdrop: flat(ellipse(100, 212, 170, 52), meadow),
    body: [
      sticker(polygon([[38, 96], [100, 46], [162, 96], [162, 168], [38, 168]]), {
        fill: Colors.coral,
        shadow: 4,
        gloss: rect(46, 100, 8, 60, 4),
      }),
      patch(path("M30 100 L100 40 L170 100 L160 108 L100 58 L40 108 Z"), roof),
      patch(rect(86, 66, 28, 20, 4), Colors.sunshine),
      stroke("M100 66 L100 86 M86 76 L114 76", 2.6),
      patch(rect(72, 112, 56, 56, 4), Colors.white),
      patch(rect(78, 118, 44, 50, 2), Colors.coral),
      stroke("M80 120 L120 166 M120 120 L80 166", 6),
      stroke("M80 120 L120 166 M120 120 L80 166", 2.6, Colors.white),
      sticker(
        [ellipse(150, 158, 16, 13), ellipse(136, 146, 6, 4, -30), ellipse(164, 146, 6, 4, 30)],
        { fill: Colors.white, shadow: 2 },
      ),
      flat(ellipse(156, 152, 5, 4), Colors.plum),
      patch(ellipse(150, 166, 10, 6), mix(Colors.pink, Colors.white, 0.4), 2.4),
      face(150, 154, 0.7, { spread: 14, mouth: "none" }),
    ].join(""),
  };
}
