// The one place debug lines are written. On in development builds and tests, off in the
// production build, so a finger's move does not cost a console write on a phone.

const enabled = (() => {
  try {
    return import.meta.env?.DEV === true || import.meta.env?.MODE === "test";
  } catch {
    return false;
  }
})();

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
