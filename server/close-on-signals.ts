// A graceful close on SIGINT or SIGTERM: the process says so and runs `close`, then exits with 0,
// or with 1 when the close fails. A second signal, or a close that outlasts `limitMs` (a client
// that keeps its request open), ends the process at once with 1.

export function closeOnSignals(what: string, close: () => Promise<void>, limitMs = 10_000): void {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`${signal}: ${what}`);
    setTimeout(() => {
      console.error(`${signal}: still not closed after ${limitMs / 1000} s; ending now`);
      process.exit(1);
    }, limitMs).unref();
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
}
