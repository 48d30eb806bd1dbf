// What the app and its tune-import worker say to each other.

import type { ImportedTune } from "../../tune-import/import-tune";

export interface ImportRequest {
  readonly id: number;
  readonly data: Uint8Array;
  readonly fileName: string;
}

export type ImportAnswer =
  | { readonly id: number; readonly ok: true; readonly tune: ImportedTune }
  | { readonly id: number; readonly ok: false; readonly en: string; readonly zh: string };
