// A music note figure: a round head, a stem and (for an eighth note) a flag, as one outlined
// shape with a gloss on the head. Drawn around the head's centre; `height` is from the head's
// bottom to the stem's top.

import { ellipse, group, oval, path, rect, shape, type Color, type Node } from "./lottie";
import { Palette, glossOpacity } from "./palette";

export function noteFigure(color: Color, height: number, line: number, flag = true): Node {
  const h = height;
  const headW = h * 0.5;
  const headH = h * 0.36;
  const stemX = headW * 0.42;
  const stemTop = -h + headH / 2;
  const stemW = h * 0.1;
  const parts = [
    ellipse([0, 0], [headW, headH]),
    rect([stemX, stemTop / 2], [stemW, -stemTop], stemW / 2),
  ];
  if (flag) {
    // a flag that leaves the stem's top, bellies out to the right and curls back down
    const x0 = stemX + stemW / 2;
    parts.push(
      path({
        v: [
          [x0 - stemW, stemTop],
          [x0 + h * 0.26, stemTop + h * 0.5],
          [x0, stemTop + h * 0.3],
        ],
        i: [
          [0, 0],
          [h * 0.1, -h * 0.16],
          [h * 0.1, -h * 0.04],
        ],
        o: [
          [h * 0.08, h * 0.14],
          [-h * 0.02, h * 0.06],
          [-h * 0.02, 0],
        ],
        closed: true,
      }),
    );
  }
  return group(
    [
      shape(parts, { fill: color, stroke: Palette.outline, strokeWidth: line * 2, strokeBelow: true }),
      oval([-headW * 0.16, -headH * 0.14], [headW * 0.34, headH * 0.3], -20, { fill: Palette.white, fillOpacity: glossOpacity + 15 }),
    ],
    undefined,
    "note",
  );
}
