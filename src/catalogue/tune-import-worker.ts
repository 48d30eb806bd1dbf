// The worker that reads song files: a large file's parsing never holds up the keyboard. A file
// the importer refuses answers with its reason in both languages; any other failure with the
// importer's message in English only, which the page shows as "could not be read".

import { ImportError, importTune } from "../../tune-import/import-tune";
import type { ImportAnswer, ImportRequest } from "./tune-import-messages";

const scope = self as unknown as { onmessage: ((event: MessageEvent<ImportRequest>) => void) | null; postMessage(answer: ImportAnswer): void };

scope.onmessage = (event) => {
  const { id, data, fileName } = event.data;
  try {
    scope.postMessage({ id, ok: true, tune: importTune(data, fileName) });
  } catch (error) {
    if (error instanceof ImportError) scope.postMessage({ id, ok: false, en: error.en, zh: error.zh });
    else scope.postMessage({ id, ok: false, en: "", zh: "" });
  }
};
