/** Counts the page's calls of requestAnimationFrame from now until `restore`. */
export function countFrameRequests(): { readonly count: number; restore(): void } {
  const original = window.requestAnimationFrame;
  let count = 0;
  window.requestAnimationFrame = (callback) => {
    count += 1;
    return original.call(window, callback);
  };
  return {
    get count() {
      return count;
    },
    restore: () => {
      window.requestAnimationFrame = original;
    },
  };
}
