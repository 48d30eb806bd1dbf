// A finger needs a target of at least MIN_TOUCH CSS pixels, whatever size the layout draws a
// control at. An element with the class "touch-area" gets an invisible box of its own, centred on
// it and grown to MIN_TOUCH on each side that is shorter, which takes its touches; a control
// larger than that keeps its own box. The box draws nothing and moves no neighbour.

import { css, unsafeCSS } from "lit";

export const MIN_TOUCH = 48;

/** How far a control `size` long must reach past each of its ends to be MIN_TOUCH long. */
export function touchOverhang(size: number, least: number = MIN_TOUCH): number {
  return Math.max(0, (least - size) / 2);
}

const half = unsafeCSS(`${MIN_TOUCH / 2}px`);

export const touchAreaStyles = css`
  .touch-area {
    position: relative;
  }
  .touch-area::before {
    content: "";
    position: absolute;
    top: min(0px, calc(50% - ${half}));
    bottom: min(0px, calc(50% - ${half}));
    left: min(0px, calc(50% - ${half}));
    right: min(0px, calc(50% - ${half}));
    pointer-events: auto;
  }
`;

/**
 * The browser's own touch behaviour switched off on the host: no panning or zooming, no
 * selection, no long-press menu, no tap highlight. The element answers the finger itself.
 */
export const noGestureStyles = css`
  :host {
    touch-action: none;
    user-select: none;
    -webkit-user-select: none;
    -webkit-touch-callout: none;
    -webkit-tap-highlight-color: transparent;
  }
`;
