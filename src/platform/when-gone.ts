// An element taken out of the page may only be moving: it is back before the current task ends.
// Its resources are let go only when it is still out after that.

/** Runs `release` if `host` is still out of the document once the current task is done. */
export function whenGone(host: { readonly isConnected: boolean }, release: () => void): void {
  queueMicrotask(() => {
    if (!host.isConnected) release();
  });
}
