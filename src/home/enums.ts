// The screen's enumerations. A member's position in its declaration is its `index`, which picks
// images; the `values` lists keep that order.

interface Member<N extends string> {
  readonly name: N;
  readonly index: number;
}

function enumeration<const N extends string>(...names: N[]) {
  const members = names.map((name, index) => Object.freeze({ name, index })) as Member<N>[];
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as { readonly [K in N]: Member<K> };
  return { ...byName, values: Object.freeze(members) as readonly Member<N>[] };
}

/** Follow mode (the child plays the song note by note) or listen mode (the app plays it). */
export const Mode = enumeration("FELLOW", "LISTEN");
export type Mode = (typeof Mode.values)[number];

/** What follows the end of a song in listen mode. */
export const LoopMode = enumeration("ALL", "RANDOM", "OFF", "ONE");
export type LoopMode = (typeof LoopMode.values)[number];

/** Key labels: letter names, sol-fa names, none. */
export const LabelMode = enumeration("CHAR", "NAME", "OFF");
export type LabelMode = (typeof LabelMode.values)[number];

/** The intro scene is playing, or it is over and the controls are shown. */
export const AnimationStage = enumeration("INTRO", "IDLE");
export type AnimationStage = (typeof AnimationStage.values)[number];
