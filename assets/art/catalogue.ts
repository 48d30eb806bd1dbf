// Every image the app ships, with the size it is drawn at. A drawing's design size is its largest
// on-screen size at Config.scaleX = 1 (logical pixels on the 1112 × 722.8 design screen); it is
// rendered at `scale` pixels per design unit — 2 for everything shown at that size, more for the
// notes, whose 37 × 90 box is shown up to 66 × 161 as the staff's current note.
import { appIcon, ICON_SIZE } from "./app-icons.ts";
import {
  arrowButton,
  ARROW_SIZE,
  backButton,
  BACK_SIZE,
  consentButton,
  CONSENT_H,
  CONSENT_W,
  instrumentSwitch,
  labelButton,
  loopButton,
  midiButton,
  MIDI_SIZE,
  modeSwitch,
  PLAY_SIZE,
  playButton,
  songsButton,
  SONGS_SIZE,
  stopButton,
  SWITCH_H,
  SWITCH_W,
  tipsButton,
  micButton,
  TOGGLE_SIZE,
  addSongButton,
  CORNER_SIZE,
  deleteButton,
  DELETE_SIZE,
  grownUpsButton,
  GROWN_UPS_SIZE,
  recordButton,
  recordStopButton,
} from "./controls.ts";
import {
  bigStar,
  BIGSTAR_SIZE,
  countdownDigit,
  DIGIT_SIZE,
  GO_SIZE,
  goImage,
  GUIDE_H,
  GUIDE_W,
  guideImage,
  SUCCESS_SIZE,
  successDialog,
} from "./feedback.ts";
import { KEY_H, KEY_W, pianoKey, xylophoneBar } from "./keys.ts";
import { EIGHTH_W, NOTE_H, NOTE_IMAGES, NOTE_W, noteImage } from "./notes.ts";

/**
 * Groups the pictures by the part of the app they belong to. The value is a plain label: neither
 * the drawing nor pixelSize reads it, so moving an entry to another group leaves its picture and
 * its size unchanged.
 */
export type Screen = "keyboard" | "staff & feedback" | "controls" | "consent" | "pager" | "grown-ups" | "app icons";

/**
 * One image to produce: where it goes, how big it is and how to draw it. Width and height have to
 * agree with the size the drawing gives its own SVG. The type can't check that, so the entries
 * reuse the drawing's exported constants, as with SWITCH_W and SWITCH_H, which switchImage also
 * passes to svgDoc.
 */
export interface Artwork {
  /** Path under public/, as the app names it. */
  file: string;
  /** Drawing size in design units. */
  width: number;
  height: number;
  /** Pixels per design unit. */
  scale: number;
  /**
   * Required, so a new picture has to be put into one of the Screen groups.
   */
  screen: Screen;
  /**
   * Returns the SVG text. It is a function so that building the list draws nothing; the work
   * happens at each call, and nothing here keeps the result.
   */
  draw: () => string;
}

/**
 * Scale comes last because it has a default: a 200 × 80 switch needs no sixth argument and renders
 * at 400 × 160 pixels. Only the notes and the app icons pass their own.
 */
const art = (file: string, width: number, height: number, screen: Screen, draw: () => string, scale = 2): Artwork => ({
  file,
  width,
  height,
  scale,
  screen,
  draw,
});

/**
 * Each number goes into both the file name and the drawing call, so 8 yields tecla_p8-r.png,
 * 8a.png and 8b.png. The a and b endings also keep the bars apart from the countdown's 1.png,
 * 2.png and 3.png.
 */
const KEY_NUMBERS = [8, 7, 6, 5, 4, 3, 2, 1] as const;
/**
 * These codes double as file name endings. The song-list button can't be mapped over them, because
 * its Chinese picture is songs_ch.png while the drawing takes "cn"; its two entries are written
 * out instead.
 */
const LANGS = ["cn", "en"] as const;

/**
 * File names must stay unique, as nothing here catches a repeat. Drawings that take no arguments
 * are passed directly, the others wrapped in an arrow that holds their arguments. The notes use
 * scale 4 because 66 / 37 is about 1.78, which at 2 pixels per unit needs about 3.6. The small app
 * icon reuses the 512 drawing at 192 / 512 = 0.375.
 */
export const ARTWORKS: readonly Artwork[] = [
  ...KEY_NUMBERS.map((m) => art(`img/tecla_p${m}-r.png`, KEY_W, KEY_H, "keyboard", () => pianoKey(m))),
  ...KEY_NUMBERS.map((m) => art(`img/${m}a.png`, KEY_W, KEY_H, "keyboard", () => xylophoneBar(m, false))),
  ...KEY_NUMBERS.map((m) => art(`img/${m}b.png`, KEY_W, KEY_H, "keyboard", () => xylophoneBar(m, true))),

  ...NOTE_IMAGES.map((n) =>
    art(`img/notas${n.number}.png`, n.value === "eighth" ? EIGHTH_W : NOTE_W, NOTE_H, "staff & feedback", () => noteImage(n.value, n.colour), 4),
  ),
  ...(["3", "2", "1"] as const).map((d) => art(`img/${d}.png`, DIGIT_SIZE, DIGIT_SIZE, "staff & feedback", () => countdownDigit(d))),
  art("img/go.png", GO_SIZE, GO_SIZE, "staff & feedback", goImage),
  ...LANGS.map((lang) => art(`img/bigstar_${lang}.png`, BIGSTAR_SIZE, BIGSTAR_SIZE, "staff & feedback", () => bigStar(lang))),
  art("img/successdialog.png", SUCCESS_SIZE, SUCCESS_SIZE, "staff & feedback", successDialog),
  ...LANGS.map((lang) => art(`img/guide_${lang}.png`, GUIDE_W, GUIDE_H, "staff & feedback", () => guideImage(lang))),

  art("img/btn_left.png", ARROW_SIZE, ARROW_SIZE, "controls", () => arrowButton("left")),
  art("img/btn_right.png", ARROW_SIZE, ARROW_SIZE, "controls", () => arrowButton("right")),
  art("img/btn_play.png", PLAY_SIZE, PLAY_SIZE, "controls", playButton),
  art("img/btn_stop.png", PLAY_SIZE, PLAY_SIZE, "controls", stopButton),
  art("img/songs_ch.png", SONGS_SIZE, SONGS_SIZE, "controls", () => songsButton("cn")),
  art("img/songs_en.png", SONGS_SIZE, SONGS_SIZE, "controls", () => songsButton("en")),
  art("img/func_listen.png", SWITCH_W, SWITCH_H, "controls", () => modeSwitch(true)),
  art("img/func_play.png", SWITCH_W, SWITCH_H, "controls", () => modeSwitch(false)),
  art("img/btn_instrument_piano.png", SWITCH_W, SWITCH_H, "controls", () => instrumentSwitch(false)),
  art("img/btn_instrument_xylophone.png", SWITCH_W, SWITCH_H, "controls", () => instrumentSwitch(true)),
  art("img/label_cde.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => labelButton("cde")),
  art("img/label_doremi.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => labelButton("doremi")),
  art("img/label_off.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => labelButton("off")),
  art("img/looplist.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => loopButton("list")),
  art("img/looprandom.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => loopButton("random")),
  art("img/loop_off.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => loopButton("off")),
  art("img/loop1.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => loopButton("one")),
  art("img/tips_on.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => tipsButton(true)),
  art("img/tips_off.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => tipsButton(false)),
  ...(["on", "off", "refused"] as const).map((state) => art(`img/midi_${state}.png`, MIDI_SIZE, MIDI_SIZE, "controls", () => midiButton(state))),
  art("img/mic_on.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => micButton(true)),
  art("img/mic_off.png", TOGGLE_SIZE, TOGGLE_SIZE, "controls", () => micButton(false)),

  ...LANGS.flatMap((lang) =>
    (["accept", "cancel"] as const).map((kind) =>
      art(`img/${kind}_${lang}.png`, CONSENT_W, CONSENT_H, "consent", () => consentButton(kind, lang)),
    ),
  ),

  art("img/btn_back.png", BACK_SIZE, BACK_SIZE, "pager", backButton),

  art("img/btn_grownups.png", GROWN_UPS_SIZE, GROWN_UPS_SIZE, "grown-ups", grownUpsButton),
  art("img/btn_add_song.png", CORNER_SIZE, CORNER_SIZE, "grown-ups", addSongButton),
  art("img/btn_record.png", CORNER_SIZE, CORNER_SIZE, "grown-ups", recordButton),
  art("img/btn_record_stop.png", CORNER_SIZE, CORNER_SIZE, "grown-ups", recordStopButton),
  art("img/btn_delete.png", DELETE_SIZE, DELETE_SIZE, "grown-ups", deleteButton),

  art("icons/icon-192.png", ICON_SIZE, ICON_SIZE, "app icons", () => appIcon(false), 192 / ICON_SIZE),
  art("icons/icon-512.png", ICON_SIZE, ICON_SIZE, "app icons", () => appIcon(false), 1),
  art("icons/maskable-512.png", ICON_SIZE, ICON_SIZE, "app icons", () => appIcon(true), 1),
];

/** The pixel size an artwork is rendered at. */
export function pixelSize(a: Artwork): { width: number; height: number } {
  // Rounds each side by itself, since a fractional scale could otherwise give part of a pixel. The
  // guide's 600 × 241 at 2 becomes 1200 × 482, and the small icon's 512 at 0.375 comes to exactly
  // 192.
  return { width: Math.round(a.width * a.scale), height: Math.round(a.height * a.scale) };
}
