// Load of the bench's own making: threads of this process that spin until stopped, so that a run
// on a busy machine can be repeated (the machine's other load comes on top). They end with the
// process at the latest.
import { Worker } from "node:worker_threads";

export interface Burner {
  readonly threads: number;
  stop(): Promise<void>;
}

export function startBurner(threads: number): Burner {
  const workers = Array.from({ length: threads }, () => new Worker("for (;;) {}", { eval: true }));
  return {
    threads,
    stop: async () => {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
