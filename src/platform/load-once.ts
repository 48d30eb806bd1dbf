// A load that runs once and is shared by every caller, such as a module imported on first use;
// a load that failed (the network, say) is started again by the next call instead of staying failed.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
