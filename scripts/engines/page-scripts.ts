// What the engine runs read of the page, as plain script text that either protocol can run (no
// test framework in between): controls found as a user's assistive technology finds them, by role
// and name through the open shadow roots; the keyboard's and the staff's state; the service worker.

/** Defines deep(tag), byRole(role, name, within) and centre(el) for the body that follows. */
const FINDING = `
  const walk = (root, out) => { for (const el of root.querySelectorAll("*")) { out.push(el); if (el.shadowRoot) walk(el.shadowRoot, out); } return out; };
  const deep = (tag, root = document) => walk(root, []).find((el) => el.localName === tag) ?? null;
  const nameOf = (el) => el.getAttribute("aria-label") ?? el.textContent.trim();
  const shown = (el) => { const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0; };
  const byRole = (role, name, within) => {
    const scope = within ? deep(within) : document;
    if (!scope) return null;
    return walk(scope.shadowRoot ?? scope, []).find((el) => el.getAttribute("role") === role && nameOf(el) === name && shown(el)) ?? null;
  };
  const centre = (el) => { const b = el.getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; };`;

export interface Control {
  readonly role: "button" | "switch";
  readonly name: string;
  /** The element (a tag) to look inside, where the same name is also elsewhere on the screen. */
  readonly within?: string;
}

function withControl(control: Control, result: string): string {
  return `${FINDING}
    const el = byRole(${JSON.stringify(control.role)}, ${JSON.stringify(control.name)}, ${JSON.stringify(control.within ?? null)});
    return ${result};`;
}

/** The centre of the shown control, or null while there is none. */
export const centreOf = (control: Control): string => withControl(control, "el ? centre(el) : null");

/** True while the control is shown. */
export const isShown = (control: Control): string => withControl(control, "el !== null");

/** The keyboard's view-model state: the key the lesson waits for (shining), and the keys down. */
export const keyboardState = `${FINDING}
  const state = deep("tembrel-piano")?.state;
  return state ? { shineKey: state.shineKey, pressed: [...state.pressed] } : null;`;

/** The index of the staff's current note (the leftmost it draws), or null when it draws none. */
export const staffPosition = `${FINDING}
  const layers = deep("tembrel-smart-staff")?.state?.layers ?? [];
  const keys = layers.flatMap((l) => (l.kind === "note" && l.key !== undefined ? [l.key] : []));
  return keys.length === 0 ? null : Math.min(...keys);`;

/**
 * Starts recording each key that goes down (window.__onsets), read every 10 ms rather than every
 * frame: where frames are slow a key let go and pressed again between two frames is still seen.
 * window.__frames counts the frames meanwhile.
 */
export const recordKeyOnsets = `${FINDING}
  window.__onsets = [];
  window.__frames = { count: 0, since: performance.now() };
  let piano = null;
  let last = [];
  setInterval(() => {
    if (!piano?.isConnected) piano = deep("tembrel-piano");
    const pressed = piano?.state?.pressed ?? [];
    pressed.forEach((down, key) => { if (down && !last[key]) window.__onsets.push(key); });
    last = [...pressed];
  }, 10);
  const frame = () => { window.__frames.count++; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  return true;`;

/** The state of this page's service worker: "activated", "installing", ... or null without one. */
export const serviceWorkerState = `
  const r = await navigator.serviceWorker?.getRegistration();
  return r?.active?.state ?? r?.waiting?.state ?? r?.installing?.state ?? null;`;

/** Notes when the page first has an active service worker: window.__workerActiveAt, ms since it opened. */
export const noteWorkerActive = `
  navigator.serviceWorker?.ready.then(() => (window.__workerActiveAt = performance.now()));
  return true;`;

/** How many files each of the page's caches holds ("workbox-precache-v2: 40, ..."), to show how far an install got. */
export const cacheFill = `
  const counts = [];
  for (const name of await caches.keys()) counts.push(name.replace(/-https?:.*$/, "") + ": " + (await (await caches.open(name)).keys()).length);
  return counts.join(", ");`;

/** True while an element `tag` is in the page (through the shadow roots). */
export const isPresent = (tag: string): string => `${FINDING} return deep(${JSON.stringify(tag)}) !== null;`;
