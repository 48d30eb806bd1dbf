// A worker that imports one tune file, as the app's own worker does: bytes and a name in, the
// tune or the refusal's two sentences out. Tests use it to run the importer where there is no page.

import { ImportError, importTune } from "../import-tune";

self.onmessage = (event: MessageEvent<{ data: Uint8Array; fileName: string }>) => {
  try {
    self.postMessage({ tune: importTune(event.data.data, event.data.fileName) });
  } catch (error) {
    self.postMessage(error instanceof ImportError ? { refused: { en: error.en, zh: error.zh } } : { failed: String(error) });
  }
};
