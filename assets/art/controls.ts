// The buttons and switches, each drawn at its largest on-screen size in design units: round
// buttons (a coloured disc with a white pictogram), two-way switches (a pill whose lit half shows
// the current choice), the song-list card and the consent pills.
import { CJK, LATIN } from "./fonts.ts";
import {
  arrowIcon,
  backIcon,
  binIcon,
  bulbIcon,
  crossIcon,
  listenIcon,
  loopIcon,
  loopOneIcon,
  midiPlugIcon,
  micIcon,
  musicIcon,
  padlockIcon,
  plusIcon,
  recordIcon,
  pianoIcon,
  place,
  playIcon,
  shuffleIcon,
  slashIcon,
  staircaseIcon,
  stopIcon,
  tapIcon,
  tickIcon,
  xylophoneIcon,
  type Icon,
} from "./icons.ts";
import { AQUA, CORAL, CREAM, LEAF, mix, PINK, PLUM, SKY_BLUE, SUNSHINE, TANGERINE, VIOLET, WHITE } from "./palette.ts";
import { fitText } from "./render.ts";
import { circle, ellipse, LINE, rect, sticker, svgDoc, text, transformed } from "./svg.ts";

export type Lang = "cn" | "en";

/** A round button `size` across: coloured disc, soft shadow, gloss, and the pictograms on top. */
export function roundButton(size: number, colour: string, icons: { icon: Icon; scale?: number; dx?: number; dy?: number }[]): string {
  const drop = size * 0.045;
  const r = size / 2 - LINE - drop / 2 - 0.5;
  const cx = size / 2;
  const cy = size / 2 - drop / 2;
  const disc = sticker(circle(cx, cy, r), {
    fill: colour,
    shadow: drop,
    gloss: ellipse(cx - r * 0.36, cy - r * 0.52, r * 0.5, r * 0.26, -28),
  });
  // Small buttons give their pictogram a larger share of the disc, so it still reads at 75.
  const share = size < 90 ? 1.7 : 1.5;
  const art = icons.map(({ icon, scale = 1, dx = 0, dy = 0 }) => place(icon, cx + dx * r, cy + dy * r, r * share * scale)).join("");
  return svgDoc(size, size, disc + art);
}

export const PLAY_SIZE = 100;
export const ARROW_SIZE = 110;
export const BACK_SIZE = 90;
export const TOGGLE_SIZE = 75;

export const playButton = () => roundButton(PLAY_SIZE, LEAF, [{ icon: playIcon, dx: 0.04 }]);
export const stopButton = () => roundButton(PLAY_SIZE, CORAL, [{ icon: stopIcon }]);
export const arrowButton = (direction: "left" | "right") => roundButton(ARROW_SIZE, TANGERINE, [{ icon: arrowIcon(direction) }]);
export const backButton = () => roundButton(BACK_SIZE, VIOLET, [{ icon: backIcon }]);

const CDE = ["C", "D", "E"] as const;
const DOREMI = ["do", "re", "mi"] as const;
export const labelButton = (mode: "cde" | "doremi" | "off") => {
  const letters = mode === "doremi" ? staircaseIcon(DOREMI, 26, 31, 11) : staircaseIcon(CDE, 36, 27, 8);
  return roundButton(TOGGLE_SIZE, PINK, mode === "off" ? [{ icon: letters }, { icon: slashIcon }] : [{ icon: letters }]);
};
export const loopButton = (mode: "list" | "random" | "off" | "one") => {
  switch (mode) {
    case "list":
      return roundButton(TOGGLE_SIZE, AQUA, [{ icon: loopIcon }]);
    case "random":
      return roundButton(TOGGLE_SIZE, AQUA, [{ icon: shuffleIcon }]);
    case "off":
      return roundButton(TOGGLE_SIZE, AQUA, [{ icon: loopIcon }, { icon: slashIcon }]);
    case "one":
      return roundButton(TOGGLE_SIZE, AQUA, [{ icon: loopOneIcon }]);
  }
};
export const tipsButton = (on: boolean) =>
  roundButton(TOGGLE_SIZE, VIOLET, on ? [{ icon: bulbIcon(true) }] : [{ icon: bulbIcon(false) }, { icon: slashIcon }]);

export const MIDI_SIZE = 60;
/** The MIDI keyboard button: listening (lit green), not listening (violet), refused (crossed out). */
export const midiButton = (state: "on" | "off" | "refused") =>
  roundButton(MIDI_SIZE, state === "on" ? LEAF : VIOLET, state === "refused" ? [{ icon: midiPlugIcon }, { icon: slashIcon }] : [{ icon: midiPlugIcon }]);
/** The microphone button: listening (lit) or not (crossed out). */
export const micButton = (on: boolean) =>
  roundButton(TOGGLE_SIZE, on ? LEAF : mix(VIOLET, WHITE, 0.35), on ? [{ icon: micIcon }] : [{ icon: micIcon }, { icon: slashIcon }]);

export const GROWN_UPS_SIZE = 60;
export const CORNER_SIZE = 100;
export const DELETE_SIZE = 60;
/** The grown-ups' button: small and quiet, a padlock on a pale disc. */
export const grownUpsButton = () => roundButton(GROWN_UPS_SIZE, mix(VIOLET, WHITE, 0.45), [{ icon: padlockIcon }]);
/** Add a song from a file: a note with a plus. */
export const addSongButton = () =>
  roundButton(CORNER_SIZE, SKY_BLUE, [{ icon: musicIcon, scale: 0.8, dx: -0.1, dy: 0.08 }, { icon: plusIcon, scale: 0.45, dx: 0.42, dy: -0.4 }]);
/** Record a tune: the recorder's red dot on white. */
export const recordButton = () => roundButton(CORNER_SIZE, WHITE, [{ icon: recordIcon }]);
/** Stop recording: the stop square, with the red dot that says a recording runs. */
export const recordStopButton = () =>
  roundButton(CORNER_SIZE, SUNSHINE, [{ icon: stopIcon, scale: 0.85 }, { icon: recordIcon, scale: 0.4, dx: 0.5, dy: -0.5 }]);
export const deleteButton = () => roundButton(DELETE_SIZE, CORAL, [{ icon: binIcon }]);

export const SWITCH_W = 200;
export const SWITCH_H = 80;

/**
 * A two-way switch: a white pill with a pictogram at each end; the chosen end sits on a coloured
 * knob at full size, the other waits small and faded.
 */
export function switchImage(left: Icon, right: Icon, chosen: "left" | "right", knob: string): string {
  const drop = 3.5;
  const x = LINE + 1;
  const y = LINE + 1;
  const w = SWITCH_W - 2 * x;
  const h = SWITCH_H - 2 * y - drop;
  const track = sticker(rect(x, y, w, h, h / 2), { fill: WHITE, shadow: drop });
  const inset = 5;
  const kw = w / 2 + 8;
  const kx = chosen === "left" ? x + inset : x + w - inset - kw;
  const kh = h - 2 * inset;
  const knobArt = sticker(rect(kx, y + inset, kw, kh, kh / 2), {
    fill: knob,
    line: LINE * 0.8,
    gloss: ellipse(kx + kw * 0.3, y + inset + kh * 0.22, kw * 0.26, kh * 0.14, -8),
  });
  const midY = y + h / 2;
  const leftX = x + w * 0.27;
  const rightX = x + w * 0.73;
  const big = h * 0.86;
  const small = h * 0.62;
  const waiting = (icon: Icon, cx: number) => `<g opacity="0.45">${place(icon, cx, midY, small, LINE * 0.8)}</g>`;
  const icons =
    chosen === "left"
      ? place(left, leftX, midY, big) + waiting(right, rightX)
      : waiting(left, leftX) + place(right, rightX, midY, big);
  return svgDoc(SWITCH_W, SWITCH_H, track + knobArt + icons);
}

export const modeSwitch = (listen: boolean) => switchImage(listenIcon, tapIcon, listen ? "left" : "right", listen ? SKY_BLUE : LEAF);
export const instrumentSwitch = (xylophone: boolean) =>
  switchImage(pianoIcon, xylophoneIcon, xylophone ? "right" : "left", xylophone ? SUNSHINE : VIOLET);

const family = (lang: Lang) => (lang === "cn" ? CJK : LATIN);

export const SONGS_SIZE = 180;

/** The song-list button: a fan of song cards with notes on them, and a "songs" ribbon. */
export function songsButton(lang: Lang): string {
  const S = SONGS_SIZE;
  const card = (cx: number, cy: number, angle: number) =>
    transformed(`rotate(${angle} ${cx} ${cy})`, rect(cx - 38, cy - 46, 76, 92, 14));
  const cards = [
    { cx: 62, cy: 78, angle: -14, colour: SKY_BLUE },
    { cx: 118, cy: 78, angle: 14, colour: LEAF },
    { cx: 90, cy: 72, angle: 0, colour: CORAL },
  ];
  const art = cards
    .map((c) =>
      sticker(card(c.cx, c.cy, c.angle), {
        fill: c.colour,
        shadow: 5,
        gloss: transformed(`rotate(${c.angle} ${c.cx} ${c.cy})`, ellipse(c.cx - 14, c.cy - 30, 18, 8, -10)),
      }),
    )
    .join("");
  const note = place(musicIcon, 90, 70, 62);
  const label = lang === "cn" ? "选歌" : "Songs";
  const style = { size: 40, fill: WHITE, family: family(lang), weight: 700 };
  const size = fitText(label, style, 116);
  const ribbonY = 122;
  const ribbon = sticker(rect(14, ribbonY, S - 28, 44, 22), { fill: TANGERINE, shadow: 4, gloss: ellipse(50, ribbonY + 10, 30, 5) });
  const baseline = ribbonY + 22 + size * (lang === "cn" ? 0.36 : 0.34);
  return svgDoc(S, S, art + note + ribbon + text(label, S / 2, baseline, { ...style, size }));
}

export const CONSENT_W = 160;
export const CONSENT_H = 80;

/** An agree or disagree pill for the consent screen: a pictogram and a short word. */
export function consentButton(kind: "accept" | "cancel", lang: Lang): string {
  const drop = 4;
  const x = LINE + 1;
  const y = LINE + 1;
  const w = CONSENT_W - 2 * x;
  const h = CONSENT_H - 2 * y - drop;
  const accept = kind === "accept";
  const pill = sticker(rect(x, y, w, h, h / 2), {
    fill: accept ? LEAF : CREAM,
    shadow: drop,
    gloss: ellipse(x + w * 0.3, y + h * 0.2, w * 0.24, h * 0.11, -4),
  });
  const iconX = x + h * 0.48;
  const icon = accept ? place(tickIcon, iconX, y + h / 2, h * 0.64) : crossOn(iconX, y + h / 2, h * 0.58);
  const label = { cn: { accept: "同意", cancel: "不同意" }, en: { accept: "Agree", cancel: "Disagree" } }[lang][kind];
  const style = { size: 30, fill: accept ? WHITE : PLUM, family: family(lang), weight: 700, line: accept ? LINE : 0 };
  const left = iconX + h * 0.3;
  const room = x + w - h * 0.22 - left;
  const size = fitText(label, style, room);
  const baseline = y + h / 2 + size * (lang === "cn" ? 0.36 : 0.34);
  return svgDoc(CONSENT_W, CONSENT_H, pill + icon + text(label, left + room / 2, baseline, { ...style, size }));
}

function crossOn(cx: number, cy: number, size: number): string {
  return place((line) => crossIcon(line).replaceAll(`stroke="${WHITE}"`, `stroke="${CORAL}"`), cx, cy, size);
}
