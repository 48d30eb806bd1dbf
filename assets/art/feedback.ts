// The pictures that answer the child: the countdown (3, 2, 1, GO), the star guide's big star with
// its call to play, the well-done medal and the follow-mode guide's speech bubble. Each is drawn
// at its largest on-screen size in design units; big pictures get outlines in proportion.
import { CJK, LATIN } from "./fonts.ts";
import { AQUA, CORAL, LEAF, mix, PINK, PLUM, SKY_BLUE, SUNSHINE, TANGERINE, VIOLET, WHITE } from "./palette.ts";
import { fitText } from "./render.ts";
import {
  circle,
  ellipse,
  glossOn,
  path,
  rect,
  roundedPolygon,
  shadowOf,
  sparklePath,
  starPath,
  sticker,
  svgDoc,
  text,
  transformed,
  uid,
  type Shape,
} from "./svg.ts";
import type { Lang } from "./controls.ts";

/** The countdown's box side for a digit (it shrinks from here to nothing) and for GO. */
export const DIGIT_SIZE = 500;
export const GO_SIZE = 400;

/** A word or digit as a fat sticker: shadow, thick plum outline, colour, gloss across its top. */
function bigWord(content: string, cx: number, baseline: number, size: number, fill: string, line: number, family = LATIN): string {
  const glyphs: Shape = (a) =>
    `<text x="${cx}" y="${baseline}" font-family="${family}" font-weight="700" font-size="${size}" text-anchor="middle" ${a}>${content}</text>`;
  const gloss = rect(0, 0, 4000, baseline - size * 0.5, 0);
  const shadowed = shadowOf([glyphs], line * 1.4, line * 0.8, line);
  return (
    shadowed +
    glyphs(`fill="${PLUM}" stroke="${PLUM}" stroke-width="${line * 2}" stroke-linejoin="round"`) +
    glyphs(`fill="${fill}"`) +
    glossOn([glyphs], gloss, 0.3)
  );
}

const DIGIT_COLOURS: Record<string, string> = { "3": CORAL, "2": TANGERINE, "1": SUNSHINE };

/** One countdown digit, big and round, with two twinkles. */
export function countdownDigit(digit: "3" | "2" | "1"): string {
  const S = DIGIT_SIZE;
  const twinkle = (x: number, y: number, r: number) =>
    path(sparklePath(x, y, r))(`fill="${WHITE}" stroke="${PLUM}" stroke-width="8" stroke-linejoin="round"`);
  return svgDoc(
    S,
    S,
    bigWord(digit, S / 2, S * 0.81, S * 0.86, DIGIT_COLOURS[digit] ?? CORAL, 14) + twinkle(S * 0.8, S * 0.2, 34) + twinkle(S * 0.2, S * 0.78, 24),
  );
}

/** A round-pointed burst of n points. */
function burstPath(cx: number, cy: number, r: number, inner: number, points: number, rotate = 0): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    const a = ((rotate + (i * 180) / points - 90) * Math.PI) / 180;
    pts.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return roundedPolygon(pts, r * 0.08);
}

/** GO: the last call of the countdown, on a sunny burst. */
export function goImage(): string {
  const S = GO_SIZE;
  const burst = sticker(path(burstPath(S / 2, S / 2, S * 0.46, 0.78, 12)), {
    fill: SUNSHINE,
    line: 8,
    shadow: 10,
    gloss: ellipse(S * 0.36, S * 0.26, S * 0.22, S * 0.1, -25),
  });
  return svgDoc(S, S, burst + bigWord("GO!", S / 2 + 6, S * 0.64, S * 0.4, LEAF, 11));
}

/** The star guide's box is 0.8 of the screen height: 578 design units at the design size. */
export const BIGSTAR_SIZE = 578;

/** A happy face: two shiny eyes, pink cheeks and a smile, centred at (cx, cy), `u` units wide. */
function face(cx: number, cy: number, u: number): string {
  const eye = (x: number) =>
    ellipse(x, cy, u * 0.075, u * 0.105)(`fill="${PLUM}"`) + circle(x - u * 0.022, cy - u * 0.04, u * 0.032)(`fill="${WHITE}"`);
  const cheek = (x: number) => ellipse(x, cy + u * 0.14, u * 0.085, u * 0.05)(`fill="${PINK}" opacity="0.75"`);
  const smile = `M${cx - u * 0.12} ${cy + u * 0.12}Q${cx} ${cy + u * 0.27} ${cx + u * 0.12} ${cy + u * 0.12}`;
  return (
    cheek(cx - u * 0.3) +
    cheek(cx + u * 0.3) +
    eye(cx - u * 0.2) +
    eye(cx + u * 0.2) +
    path(smile)(`fill="none" stroke="${PLUM}" stroke-width="${u * 0.045}" stroke-linecap="round"`)
  );
}

/** A ribbon banner with folded ends, its text centred on it. */
function banner(x: number, y: number, w: number, h: number, fill: string, words: string, lang: Lang, line: number): string {
  // A tail behind each end, lower than the band, with a notch cut into its outer end.
  const tail = (dir: 1 | -1) => {
    const ex = dir === -1 ? x : x + w;
    const inner = ex - dir * h * 0.6;
    const outer = ex + dir * h * 0.7;
    const notch = ex + dir * h * 0.4;
    const top = y + h * 0.3;
    const bottom = y + h * 1.2;
    return path(`M${inner} ${top}L${outer} ${top}L${notch} ${(top + bottom) / 2}L${outer} ${bottom}L${inner} ${bottom}Z`);
  };
  const tails = [tail(-1), tail(1)].map((t) => sticker(t, { fill: mix(fill, PLUM, 0.22), line, shadow: line })).join("");
  const band = sticker(rect(x, y, w, h, h * 0.3), { fill, line, shadow: line * 1.2, gloss: rect(x + h * 0.3, y + h * 0.12, w - h * 0.6, h * 0.2, h * 0.1) });
  const style = { size: h * 0.62, fill: WHITE, family: lang === "cn" ? CJK : LATIN, weight: 700, line: line * 0.7 };
  const size = fitText(words, style, w - h * 0.7);
  const baseline = y + h / 2 + size * (lang === "cn" ? 0.36 : 0.34);
  return tails + band + text(words, x + w / 2, baseline, { ...style, size });
}

/** The big star that flies to the first key, with a short call to play. */
export function bigStar(lang: Lang): string {
  const S = BIGSTAR_SIZE;
  const cx = S / 2;
  const cy = S * 0.42;
  const r = S * 0.4;
  const star = sticker(path(starPath(cx, cy, r, 0.56)), {
    fill: SUNSHINE,
    line: 8,
    shadow: 12,
    gloss: ellipse(cx - r * 0.32, cy - r * 0.42, r * 0.3, r * 0.14, -35),
  });
  const twinkles = [
    [S * 0.1, S * 0.14, 26],
    [S * 0.9, S * 0.2, 20],
    [S * 0.86, S * 0.6, 14],
  ]
    .map(([x, y, rr]) => path(sparklePath(x ?? 0, y ?? 0, rr ?? 0))(`fill="${WHITE}" stroke="${PLUM}" stroke-width="6" stroke-linejoin="round"`))
    .join("");
  const call = lang === "cn" ? "一起弹吧！" : "Let's play!";
  return svgDoc(S, S, twinkles + star + face(cx, cy + r * 0.08, r * 0.9) + banner(S * 0.16, S * 0.74, S * 0.68, S * 0.17, CORAL, call, lang, 7));
}

export const SUCCESS_SIZE = 600;

/** The well-done picture: a smiling gold medal on its ribbon, in a ring of sun rays and confetti. */
export function successDialog(): string {
  const S = SUCCESS_SIZE;
  const cx = S / 2;
  const cy = S * 0.44;
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a0 = ((i * 22.5 - 5) * Math.PI) / 180;
    const a1 = ((i * 22.5 + 5) * Math.PI) / 180;
    const R = S * 0.47;
    return `M${cx} ${cy}L${cx + R * Math.cos(a0)} ${cy + R * Math.sin(a0)}L${cx + R * Math.cos(a1)} ${cy + R * Math.sin(a1)}Z`;
  }).join("");
  const rayId = uid("rays");
  const halo = `<defs><radialGradient id="${rayId}"><stop offset="0.35" stop-color="${SUNSHINE}" stop-opacity="0.9"/><stop offset="1" stop-color="${SUNSHINE}" stop-opacity="0"/></radialGradient></defs><path d="${rays}" fill="url(#${rayId})"/>`;
  const ribbon = (dir: 1 | -1, fill: string) =>
    sticker(path(roundedPolygon([[cx + dir * 20, cy + 60], [cx + dir * 110, cy + 90], [cx + dir * 140, S * 0.93], [cx + dir * 95, S * 0.86], [cx + dir * 60, S * 0.95]], 8)), {
      fill,
      line: 6,
      shadow: 8,
    });
  const R = S * 0.27;
  const medal =
    sticker(circle(cx, cy, R), { fill: SUNSHINE, line: 7, shadow: 12, gloss: ellipse(cx - R * 0.35, cy - R * 0.5, R * 0.45, R * 0.2, -30) }) +
    circle(cx, cy, R * 0.8)(`fill="none" stroke="${TANGERINE}" stroke-width="10" stroke-dasharray="2 22" stroke-linecap="round"`) +
    face(cx, cy - R * 0.05, R * 1.3);
  const smallStar = (x: number, y: number, rr: number, fill: string, rotate: number) =>
    sticker(path(starPath(x, y, rr, 0.55, rotate)), { fill, line: 6, shadow: 5, gloss: ellipse(x - rr * 0.3, y - rr * 0.35, rr * 0.3, rr * 0.14, -35) });
  const stars = smallStar(cx - 150, S * 0.15, 38, SUNSHINE, -14) + smallStar(cx, S * 0.1, 46, SUNSHINE, 0) + smallStar(cx + 150, S * 0.15, 38, SUNSHINE, 14);
  const confetti = [
    [70, 250, CORAL, 20],
    [540, 270, SKY_BLUE, -25],
    [95, 420, LEAF, 35],
    [515, 430, VIOLET, -10],
    [70, 560, PINK, 15],
    [455, 530, AQUA, -35],
    [40, 120, VIOLET, 40],
    [560, 110, LEAF, -20],
  ]
    .map(([x, y, fill, angle]) => sticker(transformed(`rotate(${angle} ${x} ${y})`, rect(Number(x) - 14, Number(y) - 7, 28, 14, 6)), { fill: String(fill), line: 5 }))
    .join("");
  return svgDoc(S, S, halo + confetti + ribbon(-1, CORAL) + ribbon(1, SKY_BLUE) + medal + stars);
}

/** The guide row is a third of the screen height: 241 design units at the design size. */
export const GUIDE_H = 241;
export const GUIDE_W = 600;

/** The follow-mode invitation: a speech bubble (its tail toward the tapping finger) and two lines. */
export function guideImage(lang: Lang): string {
  const W = GUIDE_W;
  const H = GUIDE_H;
  const x = 34;
  const y = 22;
  const w = W - x - 10;
  const h = H - 2 * y - 8;
  const bubble = sticker(
    path(`M${x + 40} ${y}H${x + w - 40}Q${x + w} ${y} ${x + w} ${y + 40}V${y + h - 40}Q${x + w} ${y + h} ${x + w - 40} ${y + h}H${x + 40}Q${x} ${y + h} ${x} ${
      y + h - 40
    }V${y + h * 0.66}L${x - 24} ${y + h * 0.56}L${x} ${y + h * 0.4}V${y + 40}Q${x} ${y} ${x + 40} ${y}Z`),
    { fill: WHITE, line: 5, shadow: 8, gloss: false },
  );
  const [first, second] = lang === "cn" ? ["跟我一起弹！", "点这里，试一试"] : ["Play along!", "Tap here to try"];
  const family = lang === "cn" ? CJK : LATIN;
  const size1 = fitText(first, { size: 84, fill: WHITE, family, weight: 700 }, w - 70);
  const size2 = fitText(second, { size: 40, fill: PLUM, family, weight: 700 }, w - 90);
  // Each character of the call in the next rainbow colour.
  const colours = [CORAL, TANGERINE, LEAF, SKY_BLUE, VIOLET, PINK];
  const chars = [...first];
  let colourIndex = 0;
  const spans = chars
    .map((ch) => {
      const fill = ch === " " ? WHITE : (colours[colourIndex++ % colours.length] ?? CORAL);
      return `<tspan fill="${fill}">${ch === "'" ? "&#39;" : ch}</tspan>`;
    })
    .join("");
  const cx = x + w / 2;
  const line1 = `<text x="${cx}" y="${y + h * 0.5}" font-family="${family}" font-weight="700" font-size="${size1}" text-anchor="middle" stroke="${PLUM}" stroke-width="10" stroke-linejoin="round" paint-order="stroke">${spans}</text>`;
  const line2 = text(second, cx, y + h * 0.83, { size: size2, fill: PLUM, family, weight: 700, line: 0 });
  return svgDoc(W, H, bubble + line1 + line2);
}
