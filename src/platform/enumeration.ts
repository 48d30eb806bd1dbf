// A fixed list of named members. A member's position in its declaration is its `index`, which
// picks images; `values` keeps that order.

export interface Member<N extends string> {
  readonly name: N;
  readonly index: number;
}

export function enumeration<const N extends string>(...names: N[]) {
  const members = names.map((name, index) => Object.freeze({ name, index })) as Member<N>[];
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as { readonly [K in N]: Member<K> };
  return { ...byName, values: Object.freeze(members) as readonly Member<N>[] };
}
