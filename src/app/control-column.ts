// The main screen's control column, top to bottom: the song title between its arrows, the song
// (cover, staff, Songs button), the buttons, and the keyboard. Each row is drawn by its own file
// from the same parts.

import { html, type TemplateResult } from "lit";
import { buttonRow } from "./button-row";
import type { ColumnParts } from "./column-parts";
import { keyboardRow } from "./keyboard-row";
import { songRow } from "./song-row";
import { titleRow } from "./title-row";

export function controlColumn(parts: ColumnParts): TemplateResult {
  return html`<div class="column">${titleRow(parts)} ${songRow(parts)} ${buttonRow(parts)} ${keyboardRow(parts)}</div>`;
}
