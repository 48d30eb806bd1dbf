// The keyboard's styles: the key elements, their pictures and labels, the worker's canvas over
// them and the star.

import { css } from "lit";

/**
 * Rules that turn absolutely positioned keys into pictures, labels and touch targets. The host
 * takes its size from two custom properties, capped by its container, because absolutely
 * positioned children give it none. A key box ignores pointers while its face and label accept
 * them, and images ignore them too, so a hit on a picture lands on the face. Labels start at the
 * key's middle and shift back by half their own width: a 30px label in a 90px key starts at 45 and
 * lands at 30 to 60. An inline transform replaces that shift, so it must repeat it. The hint
 * rule's three classes outrank the per-instrument label rules, centring hints on both axes.
 */
export const pianoStyles = css`
  :host {
    display: block;
    position: relative;
    width: var(--piano-natural-width);
    height: var(--piano-natural-height);
    max-width: 100%;
    max-height: 100%;
    /* The keyboard is played, not scrolled, zoomed, selected or long-pressed. */
    touch-action: none;
    user-select: none;
    -webkit-user-select: none;
    -webkit-touch-callout: none;
    -webkit-tap-highlight-color: transparent;
  }
  .key {
    position: absolute;
    pointer-events: none;
  }
  .content {
    position: absolute;
    inset: 0;
  }
  .face {
    position: absolute;
    inset: 0;
    pointer-events: auto;
  }
  .face img {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: contain;
    pointer-events: none;
    -webkit-user-drag: none;
  }
  .piano .face img {
    object-position: center top;
  }
  /*
   * A pressed piano key's picture shrinks towards its top edge. The pictures and labels are
   * layers of their own, so that a press, which only transforms them, repaints nothing: with
   * ten fingers sliding, presses come every frame.
   */
  .piano:not(.on-canvas) .face {
    transform-origin: 50% 0;
    will-change: transform;
  }
  .xylophone .face img {
    object-position: center center;
  }
  .label {
    position: absolute;
    left: 50%;
    color: white;
    font-family: "RUVir", sans-serif;
    line-height: normal;
    /* A thin plum outline keeps white letters readable on the yellow and green stickers. */
    -webkit-text-stroke: 0.06em #3b2a4d;
    paint-order: stroke fill;
    white-space: nowrap;
    pointer-events: auto;
  }
  .piano .label {
    transform: translateX(-50%);
    transform-origin: 50% 0;
  }
  .xylophone .label {
    transform: translate(-50%, -50%);
  }
  .key:not(.on-canvas) .label {
    will-change: transform;
  }
  .key .label.hint {
    transform: translate(-50%, -50%);
  }
  .piano .label.hint {
    color: #3b2a4d;
    -webkit-text-stroke: 0;
  }
  /* The worker draws the labels on the canvas; the elements stay for the fingers to land on. */
  .on-canvas .label {
    visibility: hidden;
  }
  .sprites-box {
    position: absolute;
    pointer-events: none;
  }
  .sprites-box canvas {
    display: block;
    width: 100%;
    height: 100%;
  }
  .star {
    position: absolute;
    pointer-events: auto;
  }
  .star tembrel-vector-animation {
    width: 100%;
    height: 100%;
  }
`;
