// The contact sheet: every shipped image at its on-screen size (Config.scaleX = 1, design units =
// sheet pixels), grouped by the screen that shows it, on a backdrop like that screen's, and
// written to assets/contact-sheet.png. It reads the PNGs in public/, so run `npm run assets` first.
import { readFileSync, writeFileSync } from "node:fs";
import { ARTWORKS } from "./art/catalogue.ts";
import { CJK } from "./art/fonts.ts";
import { MINT, PLUM, SKY, WHITE } from "./art/palette.ts";
import { rasterize, encodePng } from "./art/render.ts";
import { ellipse, rect, svgDoc, text } from "./art/svg.ts";
import { titleCoverSvg } from "../src/catalogue/title-cover.ts";

/**
 * Resolved from this module's own URL, so the working directory doesn't matter. The trailing slash
 * is needed because img appends names such as "img/btn_left.png" directly.
 */
const publicDir = new URL("../public/", import.meta.url).pathname;
const SHEET_W = 1960;
/**
 * Text starts this far from the left, but the panels start at half of it: x = 20 and 1920 wide,
 * which leaves 20 units free on each side.
 */
const MARGIN = 40;

const known = new Set(ARTWORKS.map((a) => a.file));
/**
 * Encoded files by name. Some pictures, such as btn_left.png, appear in several panels but are
 * read from disk once; the URI is still written into the SVG at every use.
 */
const dataUri = new Map<string, string>();
/**
 * Embeds the PNG as a data URI, so the SVG text carries its own pictures. "meet" keeps a picture's
 * proportions and centres it, so a box of another shape leaves empty strips instead of stretching
 * it. A name that isn't in the catalogue throws before any read, and a listed file that is absent
 * from public/ makes readFileSync throw; either one ends the run.
 */
function img(file: string, x: number, y: number, w: number, h: number, extra = ""): string {
  if (!known.has(file)) throw new Error(`${file} is not in the catalogue`);
  let uri = dataUri.get(file);
  if (!uri) {
    uri = `data:image/png;base64,${readFileSync(publicDir + file).toString("base64")}`;
    dataUri.set(file, uri);
  }
  return `<image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet" href="${uri}" ${extra}/>`;
}

/**
 * No anchor is set here, and callers pass the middle of the picture as x. heading and note anchor
 * at the start, so their x is a left edge.
 */
const caption = (s: string, x: number, y: number, fill = PLUM) => text(s, x, y, { size: 14, fill, weight: 500, line: 0 });
const heading = (s: string, y: number, fill = PLUM) => text(s, MARGIN, y, { size: 30, fill, weight: 700, line: 0, anchor: "start" });
const note = (s: string, x: number, y: number, fill = PLUM) => text(s, x, y, { size: 17, fill, weight: 400, line: 0, anchor: "start" });

/** A panel like the app's sunny home scene: sky with a mint hill. */
const scene = (y: number, h: number) =>
  rect(MARGIN / 2, y, SHEET_W - MARGIN, h, 24)(`fill="${SKY}"`) +
  `<clipPath id="hill${y}">${rect(MARGIN / 2, y, SHEET_W - MARGIN, h, 24)("")}</clipPath>` +
  `<g clip-path="url(#hill${y})">${ellipse(SHEET_W * 0.3, y + h * 1.35, SHEET_W * 0.5, h * 0.6)(`fill="${MINT}"`)}${ellipse(
    SHEET_W * 0.85,
    y + h * 1.45,
    SHEET_W * 0.4,
    h * 0.62,
  )(`fill="${MINT}" opacity="0.7"`)}</g>`;
/**
 * Black at the given opacity over a complete scene panel. scene names its clip path after y, so
 * two panels must not share the same y.
 */
const dark = (y: number, h: number, alpha: number) =>
  scene(y, h) + rect(MARGIN / 2, y, SHEET_W - MARGIN, h, 24)(`fill="#000000" opacity="${alpha}"`);

/**
 * SVG fragments in paint order: a later one covers an earlier one, so each block pushes its panel
 * before the contents. A group may be opened in one push and closed in a later one.
 */
const parts: string[] = [];
/**
 * Top of the next block. Each block copies it to top, draws relative to that, and finally moves it
 * past its own height plus a gap; the last value becomes the sheet's height.
 */
let y = 0;

parts.push(text("Tembrel · every image at its on-screen size (Config.scaleX = 1)", MARGIN, 56, { size: 36, fill: PLUM, weight: 700, line: 0, anchor: "start" }));
parts.push(note("Files in public/img and public/icons, made by npm run assets from assets/art; this sheet by npm run assets:sheet.", MARGIN, 86));
y = 110;

// The main screen at the design size, its four rows spread evenly over the height.
{
  const top = y;
  const W = 1112;
  const H = 722.8;
  const x0 = (SHEET_W - W) / 2;
  // Both hills have their centres below the screen's bottom edge, so the rounded clip leaves just
  // their tops: the left one rises to 0.63 H, the right one to 0.7 H.
  parts.push(
    `<clipPath id="screen">${rect(x0, top, W, H, 18)("")}</clipPath><g clip-path="url(#screen)">` +
      rect(x0, top, W, H)(`fill="${SKY}"`) +
      ellipse(x0 + W * 0.25, top + H * 1.05, W * 0.55, H * 0.42)(`fill="${MINT}"`) +
      ellipse(x0 + W * 0.85, top + H * 1.1, W * 0.45, H * 0.4)(`fill="${MINT}" opacity="0.7"`) +
      `</g>`,
  );
  // Five equal gaps: above, between and below the four rows. (722.8 - 650) / 5 = 14.56, which puts
  // the rows at 14.56, 109.12, 323.68 and 438.24 below top.
  const gapY = (H - (80 + 200 + 100 + 270)) / 5;
  const titleY = top + gapY;
  const songY = titleY + 80 + gapY;
  const controlY = songY + 200 + gapY;
  const keysY = controlY + 100 + gapY;
  parts.push(img("img/btn_left.png", x0 + 50, titleY, 80, 80), img("img/btn_right.png", x0 + W - 130, titleY, 80, 80));
  parts.push(text("Twinkle, Twinkle", x0 + W / 2, titleY + 56, { size: 50, fill: "#FF9800", weight: 400, line: 0 }));
  // The song row is 20 + 140 + 20 + 667 + 180 = 1027 wide, so 42.5 stays free on each side; the
  // added 20 skips the row's own left padding.
  const songX = x0 + (W - (20 + 140 + 20 + 667 + 180)) / 2 + 20;
  parts.push(rect(songX, songY + 10, 140, 180, 10)(`fill="${WHITE}" stroke="${PLUM}" stroke-width="2" stroke-dasharray="8 8" opacity="0.6"`));
  parts.push(text("cover", songX + 70, songY + 106, { size: 18, fill: PLUM, weight: 500, line: 0 }));
  const staffX = songX + 160;
  const g = (200 - 12) / 7;
  for (let j = 0; j < 6; j++) {
    const ly = songY + g * (j + 1) + 2 * j;
    // The dash spacing is 657 / 32, so the 33rd dash starts at 657 and ends exactly at the staff's
    // right end, 667.
    if (j < 5) parts.push(rect(staffX, ly, 667, 2)(`fill="#8BC34A"`));
    else for (let k = 0; k < 33; k++) parts.push(rect(staffX + k * (657 / 32), ly, 10, 2)(`fill="#8BC34A"`));
  }
  const step = 200 / 14;
  const nw = 37 * (step / 16);
  const nh = 90 * (step / 16);
  // Each pair is the number of the note image and its place k above the bottom of the staff; the
  // first pair is the current note.
  [[5, 0], [6, 0], [9, 4], [10, 4], [3, 5], [11, 5]].forEach(([n = 5, k = 0], i) => {
    // Images 9 to 12 are treated as 61 wide where the others are 37, at the same height.
    const wide = n >= 9 && n <= 12 ? 61 / 37 : 1;
    const current = i === 0;
    // Distance from the staff's bottom to the picture's bottom. The current note is drawn double
    // and one step lower: at k = 0 that gives 0, so it rests on the staff's bottom edge. At k = 4
    // a normal note gets 5 × 14.29 + 2 = 73.4.
    const b = (k + 1) * step + 0.5 * k - (current ? step : 0);
    const h = current ? 2 * nh : nh;
    parts.push(img(`img/notas${n}.png`, staffX + i * 120, songY + 200 - b - h, (current ? 2 : 1) * wide * nw, h));
  });
  parts.push(img("img/songs_en.png", staffX + 667, songY + 10, 180, 180));
  const controls: [string, number, number][] = [
    ["img/func_listen.png", 200, 80],
    ["img/looplist.png", 75, 75],
    ["img/btn_play.png", 100, 100],
    ["img/label_cde.png", 75, 75],
    ["img/btn_instrument_piano.png", 200, 80],
  ];
  // The widths in this sum repeat those in controls, with four gaps of 80: 970 in all, 71 free on
  // each side. Change both together or the row goes off centre.
  let cx = x0 + (W - (200 + 75 + 100 + 75 + 200 + 4 * 80)) / 2;
  for (const [file, w, h] of controls) {
    // Centres each control in the row's 100 units: an 80-high switch starts 10 lower, a 75-high
    // toggle 12.5 lower.
    parts.push(img(file, cx, controlY + (100 - h) / 2, w, h));
    cx += w + 80;
  }
  const LETTERS = ["C", "D", "E", "F", "G", "A", "B", "C"];
  const keysX = x0 + (W - 828) / 2;
  // The row counts as 270 in the spacing above, but the keys are 300 high, so the clip cuts them
  // at the screen's bottom edge and 284.56 remain visible. The group stays open until the push
  // after the loop.
  parts.push(`<clipPath id="keys">${rect(x0, keysY, W, top + H - keysY)("")}</clipPath><g clip-path="url(#keys)">`);
  LETTERS.forEach((label, i) => {
    // Image numbers run against the screen order: 8 is the leftmost key and 1 the rightmost. Eight
    // keys at a pitch of 104 span 828, since the last gap of 4 is not drawn.
    parts.push(img(`img/tecla_p${8 - i}-r.png`, keysX + i * 104, keysY, 100, 300));
    parts.push(text(label, keysX + i * 104 + 50, keysY + 50 + 48 * 0.97, { size: 48, fill: WHITE, weight: 400, line: 2 }));
  });
  parts.push(`</g>`);
  parts.push(note("main screen, 1112 × 722.8 (the scene animation, cover and title are stand-ins)", x0, top + H + 28));
  y = top + H + 50;
}

// Keyboard: eight keys 100 × 300 with a gap of 4, labels white "RUVir" 48 as the keyboard draws them.
{
  const top = y;
  parts.push(scene(top, 820));
  parts.push(heading("Keyboard", top + 44));
  const LETTERS = ["C", "D", "E", "F", "G", "A", "B", "C"];
  const NAMES = ["Do", "Re", "Mi", "Fa", "Sol", "La", "Si", "Do"];
  // Draws one row of eight keys. file gets the image number, 8 down to 1, while pressed is an
  // index from the left, so 2 means E and the default -1 matches no key. With labels null, or an
  // empty label, the keys are drawn bare.
  const row = (x0: number, y0: number, file: (m: number) => string, labels: string[] | null, mode: "piano" | "bar", pressed = -1, outlined = true) => {
    for (let i = 0; i < 8; i++) {
      const m = 8 - i;
      const x = x0 + i * 104;
      // A pressed piano key shrinks by 4 on every side, to 92 × 292, and so stays centred in its
      // place. In "bar" mode the size is kept.
      const inset = mode === "piano" && i === pressed ? 4 : 0;
      parts.push(img(file(m), x + inset, y0 + inset, 100 - 2 * inset, 300 - 2 * inset));
      const label = labels?.[i];
      if (label) {
        const size = i === pressed ? 38 : 48;
        // Piano labels sit near the key's top: 50 + 48 × 0.97 = 96.6 down, or 90.9 for a pressed
        // key with its inset and smaller text. Bar labels go round the half height; the 0.35 of
        // the size lowers the baseline so that the letters straddle it.
        const baseline = mode === "piano" ? y0 + inset + 50 + size * 0.97 : y0 + 150 + size * 0.35;
        parts.push(text(label, x + 50, baseline, { size, fill: WHITE, weight: 400, line: outlined ? 2 : 0 }));
      }
    }
  };
  const left = MARGIN;
  const right = MARGIN + 828 + 120;
  row(left, top + 70, (m) => `img/tecla_p${m}-r.png`, LETTERS, "piano", 2);
  parts.push(note("piano, letter labels (E pressed: inset 4 %, label 38)", left, top + 395));
  row(right, top + 70, (m) => `img/${m}a.png`, NAMES, "bar");
  parts.push(note("xylophone at rest, sol-fa labels", right, top + 395));
  row(left, top + 440, (m) => `img/tecla_p${m}-r.png`, LETTERS, "piano", -1, false);
  parts.push(note("labels in plain white, without the 2-unit plum outline used above", left, top + 765));
  row(right, top + 440, (m) => `img/${m}b.png`, LETTERS, "bar");
  parts.push(note("xylophone, every bar pressed (the \"b\" images)", right, top + 765));
  y = top + 840;
}

// Staff and feedback.
{
  const top = y;
  parts.push(scene(top, 330));
  parts.push(heading("Staff", top + 44));
  // A staff 0.6 × 1112 wide and 200 high: five lines and a dotted line in light green.
  const staffX = MARGIN;
  const staffY = top + 80;
  const S_W = 667;
  const H = 200;
  const t = 2;
  const g = (H - 6 * t) / 7;
  // Uses staffY and g from the block, so it can draw staffs of any width side by side at one
  // height. Dashes are 10 long every 20, and the count is rounded down: for 667 that is 33 dashes,
  // the last ending at 650.
  const staffLines = (x0: number, w: number) => {
    let out = "";
    for (let j = 0; j < 6; j++) {
      const ly = staffY + g * (j + 1) + t * j;
      if (j < 5) out += rect(x0, ly, w, t)(`fill="#8BC34A"`);
      else for (let k = 0; k < Math.floor(w / 20); k++) out += rect(x0 + k * 20, ly, 10, t)(`fill="#8BC34A"`);
    }
    return out;
  };
  const step = H / 14;
  const noteW = 37 * (step / 16);
  const noteH = 90 * (step / 16);
  const bottomOf = (k: number) => (k + 1) * step + 0.5 * k;
  // Places a note by k without letting it leave the staff.
  const place = (file: string, x: number, k: number, wide: boolean, current: boolean) => {
    const f = wide ? 61 / 37 : 1;
    const w = (current ? 2 : 1) * f * noteW;
    const h = (current ? 2 : 1) * noteH;
    // Keeps the picture from starting below the staff's bottom edge.
    const b = Math.max(0, current ? bottomOf(k) - step : bottomOf(k));
    // Height left between b and the staff's top. A doubled note at k = 3 would have b = 44.4 and
    // 155.6 left for a height of 160.7; the width is then scaled by the same ratio, so the note
    // gets smaller but not distorted.
    const room = Math.min(h, H - b);
    parts.push(img(file, x, staffY + H - b - room, w * (room / h), room));
  };
  parts.push(staffLines(staffX, S_W));
  // A song's opening as the staff shows it: the current note double size at the left.
  const song: [number, number][] = [[5, 0], [6, 1], [9, 2], [2, 0], [10, 4], [1, 5]];
  song.forEach(([n, k], i) => place(`img/notas${n}.png`, staffX + i * 120, k, n >= 9 && n <= 12, i === 0));
  parts.push(note("the staff as the app lays it out: current note double size, then D E C G A", staffX, staffY + H + 34));
  // Every note image once, climbing the staff C to B and back.
  const allX = staffX + S_W + 60;
  const allW = SHEET_W - allX - MARGIN;
  parts.push(staffLines(allX, allW));
  let x = allX + 10;
  for (let n = 1; n <= 13; n++) {
    const wide = n >= 9 && n <= 12;
    // The table needs one entry for each of the 13 images.
    place(`img/notas${n}.png`, x, [0, 1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1, 0][n - 1] ?? 0, wide, false);
    parts.push(caption(String(n), x + (wide ? 27 : 16), staffY + H + 20));
    // Steps by the picture's own width plus 38, so wide and narrow notes get equal spaces between
    // them.
    x += (wide ? 61 : 37) * (step / 16) + 38;
  }
  parts.push(note("notas1 … notas13 at the following notes' size (whole, half ×3, quarter ×4, eighth ×4, any other)", allX, staffY + H + 34));
  y = top + 350;
}

{
  const top = y;
  parts.push(dark(top, 640, 0.52));
  parts.push(heading("Countdown (largest box 500, GO 400; screen dimmed)", top + 44, WHITE));
  // Boxes are 500 wide but only 480 apart, so neighbours overlap by 20. The GO box, 100 smaller,
  // starts 50 lower to share their centre line.
  ["3", "2", "1"].forEach((d, i) => parts.push(img(`img/${d}.png`, MARGIN + i * 480 - 10, top + 90, 500, 500)));
  parts.push(img("img/go.png", MARGIN + 1460, top + 140, 400, 400));
  y = top + 660;
}

{
  const top = y;
  parts.push(dark(top, 700, 0.38));
  parts.push(heading("Star guide (box 0.8 H = 578) and well done (600 × 600)", top + 44, WHITE));
  parts.push(img("img/bigstar_cn.png", MARGIN, top + 80, 578, 578));
  parts.push(img("img/bigstar_en.png", MARGIN + 610, top + 80, 578, 578));
  parts.push(img("img/successdialog.png", MARGIN + 1250, top + 70, 600, 600));
  y = top + 720;
}

{
  const top = y;
  parts.push(scene(top, 330));
  parts.push(heading("Guide (row H/3 = 241 high; the tapping finger animation sits at its left)", top + 44));
  // Returns its markup rather than pushing it, unlike the item helpers, so that it can go in the
  // same push as the guide beside it.
  const fingerBox = (x: number) =>
    rect(x, top + 70, 241, 241, 16)(`fill="none" stroke="${PLUM}" stroke-width="2" stroke-dasharray="8 8" opacity="0.5"`) +
    text("finger.flr", x + 120, top + 196, { size: 18, fill: PLUM, weight: 500, line: 0 });
  parts.push(fingerBox(MARGIN), img("img/guide_cn.png", MARGIN + 241, top + 70, 600, 241));
  parts.push(fingerBox(MARGIN + 920), img("img/guide_en.png", MARGIN + 920 + 241, top + 70, 600, 241));
  y = top + 350;
}

// Controls: the main screen's rows at their sizes.
{
  const top = y;
  parts.push(scene(top, 640));
  parts.push(heading("Controls", top + 44));
  const item = (file: string, x: number, yy: number, w: number, h: number) => {
    parts.push(img(file, x, yy, w, h));
    // Cuts "img/" and ".png" off, so "img/btn_left.png" reads "btn_left"; this fits only files in
    // img/ with a three-letter extension.
    parts.push(caption(file.slice(4, -4), x + w / 2, yy + h + 22));
  };
  // Title row: arrows 80 with the song title between them.
  item("img/btn_left.png", MARGIN + 10, top + 80, 80, 80);
  parts.push(text("Twinkle, Twinkle", MARGIN + 340, top + 136, { size: 50, fill: "#FF9800", weight: 400, line: 0 }));
  item("img/btn_right.png", MARGIN + 590, top + 80, 80, 80);
  // Song row: cover card 140 × 180, the songs button 180.
  parts.push(rect(MARGIN + 740, top + 70, 140, 180, 10)(`fill="${WHITE}" stroke="${PLUM}" stroke-width="2" stroke-dasharray="8 8" opacity="0.6"`));
  parts.push(text("cover", MARGIN + 810, top + 166, { size: 18, fill: PLUM, weight: 500, line: 0 }));
  item("img/songs_ch.png", MARGIN + 920, top + 70, 180, 180);
  item("img/songs_en.png", MARGIN + 1130, top + 70, 180, 180);
  // Control row: switches 200 × 80, toggles 75, play 100.
  const rowY = top + 320;
  item("img/func_listen.png", MARGIN + 10, rowY, 200, 80);
  item("img/func_play.png", MARGIN + 240, rowY, 200, 80);
  item("img/btn_instrument_piano.png", MARGIN + 470, rowY, 200, 80);
  item("img/btn_instrument_xylophone.png", MARGIN + 700, rowY, 200, 80);
  // Ten higher than the switches, so the 100-high button shares the centre line of the 80-high
  // ones.
  item("img/btn_play.png", MARGIN + 960, rowY - 10, 100, 100);
  item("img/btn_stop.png", MARGIN + 1090, rowY - 10, 100, 100);
  const toggles = ["looplist", "looprandom", "loop_off", "loop1", "tips_on", "tips_off", "label_cde", "label_doremi", "label_off"];
  toggles.forEach((name, i) => item(`img/${name}.png`, MARGIN + 10 + i * 120, top + 480, 75, 75));
  // Continues the toggles' columns of 120 after their last one. The 7 added both ways nearly
  // centres a 60 button in a 75 place.
  ["midi_off", "midi_on", "midi_refused"].forEach((name, i) => item(`img/${name}.png`, MARGIN + 10 + (toggles.length + i) * 120 + 7, top + 487, 60, 60));
  parts.push(note("loop / tips button (75): shows what the next tap selects; MIDI keyboard button (60): off, listening, refused", MARGIN + 10, top + 610));
  y = top + 660;
}

{
  const top = y;
  parts.push(dark(top, 260, 0.87));
  parts.push(heading("Consent (160 × 80)", top + 44, WHITE));
  const cap = (s: string, x: number) => parts.push(caption(s, x + 80, top + 215, WHITE));
  [
    ["img/accept_cn.png", 0],
    ["img/cancel_cn.png", 240],
    ["img/accept_en.png", 560],
    ["img/cancel_en.png", 800],
  ].forEach(([file, dx]) => {
    // The rows mix strings and numbers, so TypeScript infers a union for both parts; String and
    // Number narrow them for img.
    parts.push(img(String(file), MARGIN + Number(dx), top + 100, 160, 80));
    cap(String(file).slice(4, -4), MARGIN + Number(dx));
  });
  y = top + 280;
}

{
  const top = y;
  parts.push(dark(top, 300, 0.45));
  parts.push(heading("Song pager (arrows 110, back 90)", top + 44, WHITE));
  parts.push(img("img/btn_back.png", MARGIN + 10, top + 90, 90, 90));
  parts.push(img("img/btn_left.png", MARGIN + 200, top + 90, 110, 110));
  parts.push(img("img/btn_right.png", MARGIN + 360, top + 90, 110, 110));
  parts.push(text("S o n g s", MARGIN + 700, top + 150, { size: 45, fill: WHITE, weight: 400, line: 0 }));
  parts.push(text("选择歌曲", MARGIN + 980, top + 150, { size: 30, fill: WHITE, family: CJK, weight: 700, line: 0 }));
  y = top + 320;
}

{
  const top = y;
  parts.push(scene(top, 340));
  parts.push(heading("Grown-ups' corner (padlock 60, held 3 s; add and record 100; stop recording 80; delete 60; covers drawn from the title)", top + 44));
  const item = (file: string, x: number, size: number) => {
    // Centres every size on a common row 100 high, so the 60 padlock starts 20 lower. The captions
    // use a fixed y and line up whatever the size.
    parts.push(img(file, x, top + 90 + (100 - size) / 2, size, size));
    parts.push(caption(file.slice(4, -4), x + size / 2, top + 220));
  };
  item("img/btn_grownups.png", MARGIN + 10, 60);
  item("img/btn_add_song.png", MARGIN + 140, 100);
  item("img/btn_record.png", MARGIN + 300, 100);
  item("img/btn_record_stop.png", MARGIN + 460, 80);
  item("img/btn_delete.png", MARGIN + 600, 60);
  ["Little Hop", "My tune 1", "我的曲子 2", "Twinkle, Twinkle, Little Star"].forEach((title, i) => {
    const x = MARGIN + 760 + i * 170;
    // inline, so that the sheet's fonts draw its letters
    parts.push(titleCoverSvg(title).replace("<svg ", `<svg x="${x}" y="${top + 70}" width="135" height="180" `));
    parts.push(caption(title, x + 67, top + 275));
  });
  y = top + 360;
}

{
  const top = y;
  parts.push(heading("App icons (shown at half size; maskable with its safe circle)", top + 44));
  parts.push(img("icons/icon-192.png", MARGIN, top + 70, 96, 96));
  parts.push(img("icons/icon-512.png", MARGIN + 140, top + 70, 256, 256));
  parts.push(img("icons/maskable-512.png", MARGIN + 440, top + 70, 256, 256));
  // A maskable icon's safe zone is a centred circle of 80 % of its width: radius 0.8 × 128 = 102.4
  // at this size.
  parts.push(`<circle cx="${MARGIN + 440 + 128}" cy="${top + 70 + 128}" r="${128 * 0.8}" fill="none" stroke="${PLUM}" stroke-width="2" stroke-dasharray="6 6"/>`);
  y = top + 360;
}

/**
 * Has to come after every block, because y is only now the full height, 5782.8. The white page
 * goes first, beneath all the parts.
 */
const doc = svgDoc(SHEET_W, y, rect(0, 0, SHEET_W, y)(`fill="${WHITE}"`) + parts.join(""));
const out = await encodePng(rasterize(doc, SHEET_W));
const target = new URL("./contact-sheet.png", import.meta.url).pathname;
writeFileSync(target, out.png);
console.log(`${target}: ${out.width}×${out.height}, ${(out.png.length / 1024).toFixed(0)} KB`);
