// The page's pictures, drawn like the app's: a flat fill inside a thick plum outline, one white
// gloss at the upper left. Four faces for how the child likes the app, and a small picture for
// each way of playing. Each is decorative (aria-hidden): the label beside it names the choice.

import { svg, type SVGTemplateResult } from "lit";
import type { Liking, Mode } from "./answer";

export const PLUM = "#3b2a4d";
export const COLOURS = {
  sky: "#bfe6ff",
  cream: "#fff8e7",
  coral: "#ff6b6b",
  tangerine: "#ffa94d",
  sunshine: "#ffd43b",
  leaf: "#69db7c",
  aqua: "#3bc9db",
  skyBlue: "#4dabf7",
  violet: "#9775fa",
  pink: "#f783ac",
} as const;

const LINE = 3.2;

const FACE_FILL: Record<Liking, string> = {
  loves: COLOURS.sunshine,
  likes: COLOURS.leaf,
  unsure: COLOURS.skyBlue,
  dislikes: COLOURS.coral,
};

/** The mouth of each face, on a 100-unit face centred at 50, 50. */
const MOUTH: Record<Liking, SVGTemplateResult> = {
  loves: svg`<path d="M30 56 Q50 84 70 56 Z" fill=${PLUM} stroke=${PLUM} stroke-width=${LINE} stroke-linejoin="round"/>
    <path d="M40 68 Q50 76 60 68 Q50 64 40 68 Z" fill=${COLOURS.coral}/>`,
  likes: svg`<path d="M33 60 Q50 75 67 60" fill="none" stroke=${PLUM} stroke-width=${LINE * 1.4} stroke-linecap="round"/>`,
  unsure: svg`<path d="M36 65 Q44 60 50 65 Q56 70 64 65" fill="none" stroke=${PLUM} stroke-width=${LINE * 1.4} stroke-linecap="round"/>`,
  dislikes: svg`<path d="M35 70 Q50 57 65 70" fill="none" stroke=${PLUM} stroke-width=${LINE * 1.4} stroke-linecap="round"/>`,
};

const EYES: Record<Liking, SVGTemplateResult> = {
  // Happy closed eyes for the best answer; round ones otherwise.
  loves: svg`<path d="M29 43 Q36 34 43 43 M57 43 Q64 34 71 43" fill="none" stroke=${PLUM} stroke-width=${LINE * 1.3} stroke-linecap="round"/>`,
  likes: svg`<circle cx="37" cy="41" r="5.5" fill=${PLUM}/><circle cx="63" cy="41" r="5.5" fill=${PLUM}/>`,
  unsure: svg`<circle cx="37" cy="42" r="5.5" fill=${PLUM}/><circle cx="63" cy="42" r="5.5" fill=${PLUM}/>`,
  dislikes: svg`<circle cx="37" cy="43" r="5.5" fill=${PLUM}/><circle cx="63" cy="43" r="5.5" fill=${PLUM}/>
    <path d="M28 32 L43 36 M72 32 L57 36" stroke=${PLUM} stroke-width=${LINE} stroke-linecap="round"/>`,
};

export function face(liking: Liking): SVGTemplateResult {
  const cheeks = liking === "dislikes" ? svg`` : svg`<ellipse cx="25" cy="56" rx="6" ry="4" fill=${COLOURS.pink} opacity="0.8"/>
    <ellipse cx="75" cy="56" rx="6" ry="4" fill=${COLOURS.pink} opacity="0.8"/>`;
  return svg`<svg viewBox="0 0 100 104" aria-hidden="true" focusable="false">
    <circle cx="50" cy="55" r="44" fill=${PLUM} opacity="0.2"/>
    <circle cx="50" cy="50" r="44" fill=${FACE_FILL[liking]} stroke=${PLUM} stroke-width=${LINE * 1.5}/>
    <ellipse cx="34" cy="24" rx="14" ry="7" transform="rotate(-28 34 24)" fill="#fff" opacity="0.35"/>
    ${cheeks}${EYES[liking]}${MOUTH[liking]}
  </svg>`;
}

const MODE_PICTURE: Record<Mode, SVGTemplateResult> = {
  // Three white keys.
  free: svg`<rect x="8" y="10" width="48" height="44" rx="6" fill="#fff" stroke=${PLUM} stroke-width=${LINE}/>
    <path d="M24 10 V54 M40 10 V54" stroke=${PLUM} stroke-width=${LINE}/>
    <rect x="19" y="10" width="10" height="24" rx="2" fill=${PLUM}/><rect x="35" y="10" width="10" height="24" rx="2" fill=${PLUM}/>`,
  // Headphones.
  listen: svg`<path d="M12 40 V32 A20 20 0 0 1 52 32 V40" fill="none" stroke=${PLUM} stroke-width=${LINE * 2}/>
    <rect x="8" y="34" width="14" height="22" rx="6" fill=${COLOURS.coral} stroke=${PLUM} stroke-width=${LINE}/>
    <rect x="42" y="34" width="14" height="22" rx="6" fill=${COLOURS.coral} stroke=${PLUM} stroke-width=${LINE}/>`,
  // A star over a key: the guide that shows the next note.
  follow: svg`<rect x="14" y="34" width="36" height="24" rx="5" fill="#fff" stroke=${PLUM} stroke-width=${LINE}/>
    <path d="M32 6 L37 17 L49 18 L40 26 L43 38 L32 32 L21 38 L24 26 L15 18 L27 17 Z" fill=${COLOURS.sunshine}
      stroke=${PLUM} stroke-width=${LINE} stroke-linejoin="round"/>`,
};

export function modePicture(mode: Mode): SVGTemplateResult {
  return svg`<svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">${MODE_PICTURE[mode]}</svg>`;
}

/** A cloud of the app's sky, for the page's background. */
export function cloud(): SVGTemplateResult {
  return svg`<svg viewBox="0 0 200 110" aria-hidden="true" focusable="false">
    <path d="M40 95 A28 28 0 0 1 42 40 A38 38 0 0 1 112 26 A32 32 0 0 1 165 50 A24 24 0 0 1 162 95 Z"
      fill="#fff" stroke=${PLUM} stroke-width=${LINE * 1.6} stroke-linejoin="round"/>
    <ellipse cx="78" cy="44" rx="20" ry="8" transform="rotate(-18 78 44)" fill=${COLOURS.sky} opacity="0.6"/>
  </svg>`;
}
