// The page's side of the tune-import worker: one worker, started at the first file and kept, each
// file answered by its own request number. A refusal rejects with `TuneImportRefusal` (the
// importer's reason in both languages); a worker that fails rejects every file it held.

import type { ImportedTune } from "../../tune-import/import-tune";
import type { ImportAnswer, ImportRequest } from "./tune-import-messages";

export class TuneImportRefusal extends Error {
  constructor(
    readonly en: string,
    readonly zh: string,
  ) {
    super(en);
    this.name = "TuneImportRefusal";
  }
}

export interface ImportWorker {
  onmessage: ((event: MessageEvent<ImportAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: ImportRequest): void;
}

const startWorker = (): ImportWorker => new Worker(new URL("./tune-import-worker.ts", import.meta.url), { type: "module" });

interface Pending {
  resolve(tune: ImportedTune): void;
  reject(error: Error): void;
}

export class WorkerTuneImporter {
  private worker: ImportWorker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly start: () => ImportWorker = startWorker) {}

  importTune(data: Uint8Array, fileName: string): Promise<ImportedTune> {
    const id = this.nextId++;
    return new Promise<ImportedTune>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.ready().postMessage({ id, data, fileName });
    });
  }

  private ready(): ImportWorker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event) => this.answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.worker = null;
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const file of failed) file.reject(new Error(`the tune-import worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private answered(answer: ImportAnswer): void {
    const file = this.pending.get(answer.id);
    if (!file) return;
    this.pending.delete(answer.id);
    if (answer.ok) file.resolve(answer.tune);
    else if (answer.en !== "" && answer.zh !== "") file.reject(new TuneImportRefusal(answer.en, answer.zh));
    else file.reject(new Error("the tune importer failed"));
  }
}
