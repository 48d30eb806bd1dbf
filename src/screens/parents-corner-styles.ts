// The grown-ups' corner's look: a cream sticker panel with a dark outline on a dimmed cover,
// round pills, and lists and messages that scroll with a finger. Sizes that follow the screen
// are set inline by the view (parents-corner-view.ts).

import { css } from "lit";

export const parentsCornerStyles = css`
  :host {
    display: block;
    touch-action: none;
    user-select: none;
    -webkit-user-select: none;
    -webkit-tap-highlight-color: transparent;
    font-family: RUVir, sans-serif;
    color: #3b2a4d;
  }
  .cover {
    position: absolute;
    inset: 0;
    background: rgba(59, 42, 77, 0.55);
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .panel {
    box-sizing: border-box;
    background: #fff8e7;
    border: 3px solid #3b2a4d;
    box-shadow: 0 6px 0 rgba(59, 42, 77, 0.2);
    display: flex;
    flex-direction: row;
    overflow: hidden;
  }
  .side {
    display: flex;
    flex-direction: column;
    align-items: center;
    box-sizing: border-box;
  }
  .heading-row {
    display: flex;
    align-items: center;
    align-self: stretch;
  }
  h1 {
    font-size: inherit;
    font-weight: 600;
    margin: 0;
  }
  .actions {
    display: flex;
    flex-direction: row;
    justify-content: space-evenly;
    align-self: stretch;
  }
  .action {
    display: flex;
    flex-direction: column;
    align-items: center;
    text-align: center;
    font-weight: 500;
  }
  .message {
    align-self: stretch;
    border-radius: 14px;
    border: 2px solid #3b2a4d;
    overflow-y: auto;
    touch-action: pan-y;
    user-select: text;
    -webkit-user-select: text;
  }
  .message.added {
    background: #d3f9d8;
  }
  .message.refused {
    background: #ffe3e3;
  }
  .message p {
    margin: 0 0 0.3em;
  }
  .list {
    flex: 1;
    overflow-y: auto;
    overscroll-behavior: contain;
    touch-action: pan-y;
    align-self: stretch;
    margin: 0;
    padding: 0;
    list-style: none;
  }
  .song {
    display: flex;
    align-items: center;
    border-bottom: 2px dashed rgba(59, 42, 77, 0.2);
  }
  .song img.cover-art {
    border-radius: 8px;
    border: 2px solid #3b2a4d;
    object-fit: cover;
    flex: none;
  }
  .song .title {
    flex: 1;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .empty {
    opacity: 0.6;
  }
  input[type="file"] {
    display: none;
  }
  .naming {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
  }
  .naming label {
    display: flex;
    flex-direction: column;
    align-items: center;
    font-weight: 500;
  }
  .naming input {
    font: inherit;
    color: inherit;
    border: 3px solid #3b2a4d;
    border-radius: 999px;
    background: #ffffff;
    text-align: center;
    user-select: text;
    -webkit-user-select: text;
    touch-action: manipulation;
  }
  .pills {
    display: flex;
    flex-direction: row;
  }
  .pill {
    font: inherit;
    font-weight: 600;
    color: #3b2a4d;
    border: 3px solid #3b2a4d;
    border-radius: 999px;
    box-shadow: 0 4px 0 rgba(59, 42, 77, 0.2);
    cursor: pointer;
    touch-action: manipulation;
    min-height: 48px;
  }
  .pill.keep {
    background: #69db7c;
  }
  .pill.drop {
    background: #ffffff;
  }
  .pill.delete {
    background: #ffc9c9;
  }
  .asking {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    text-align: center;
  }
  .asking img {
    border-radius: 12px;
    border: 3px solid #3b2a4d;
    object-fit: cover;
  }
  .asking p {
    margin: 0;
    opacity: 0.75;
  }
`;
