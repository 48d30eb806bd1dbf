// The main screen's own styles: its layers, the control column and its rows, the title, the
// Chinese menu and the guide.

import { css } from "lit";

export const mainViewStyles = css`
  :host {
    position: absolute;
    inset: 0;
    overflow: hidden;
  }
  .layer {
    position: absolute;
  }
  .full {
    position: absolute;
    inset: 0;
  }
  .scene {
    position: absolute;
    contain: strict;
    will-change: transform;
  }
  .intro {
    transition: opacity 600ms linear;
  }
  .column {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    justify-content: space-evenly;
    align-items: center;
  }
  .row {
    display: flex;
    flex-direction: row;
    align-items: center;
    justify-content: center;
    position: relative;
  }
  .title-row {
    align-self: stretch;
    justify-content: space-between;
  }
  /* The song list has arrows of its own; the song arrows must not show through its cover. */
  .under-pager > tembrel-magic-button {
    visibility: hidden;
  }
  .title {
    flex: 1;
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    font-weight: normal;
    color: transparent;
    -webkit-background-clip: text;
    background-clip: text;
    filter: drop-shadow(0 0 2px rgba(0, 0, 0, 0.6));
    cursor: pointer;
  }
  .menu {
    position: absolute;
    right: 0;
    bottom: 0;
    display: flex;
    flex-direction: column;
    align-items: flex-end;
    color: white;
    white-space: pre;
  }
  .menu span {
    cursor: pointer;
    /* A finger's height of its own, whatever the text's size. */
    display: flex;
    align-items: center;
    justify-content: flex-end;
    min-height: 44px;
    min-width: 48px;
  }
  .guide {
    position: absolute;
    display: flex;
    flex-direction: row;
    align-items: flex-start;
    cursor: pointer;
  }
  .guide img {
    display: block;
    pointer-events: none;
  }
`;
