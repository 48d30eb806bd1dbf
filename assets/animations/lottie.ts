// A small builder for Lottie JSON, the vector-animation format lottie-web plays: shape layers
// made of paths, ellipses, rectangles and stars with fills and strokes, nested groups with
// transforms, keyframed properties with cubic-bezier easing, and named markers.
//
// Units: composition pixels with y growing downwards; time in frames at the composition's frame
// rate; rotation in degrees; scale and opacity in percent; colours as "#RRGGBB".
// Children are always listed back to front (painter's order); the builder reverses them into
// Lottie's front-to-back order when it writes the file. Only what the light player can run is
// offered: no images, no text layers, no expressions.

export type Vec2 = readonly [number, number];

/** A cubic-bezier timing curve from (0,0) to (1,1), as in CSS `cubic-bezier(x1, y1, x2, y2)`. */
export interface Ease {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export const bezier = (x1: number, y1: number, x2: number, y2: number): Ease => ({ x1, y1, x2, y2 });

export const Ease = {
  linear: bezier(0, 0, 1, 1),
  inOut: bezier(0.45, 0, 0.55, 1),
  out: bezier(0.22, 1, 0.36, 1),
  in: bezier(0.55, 0, 1, 0.45),
  /** Overshoots its target and settles: things popping into place. */
  back: bezier(0.34, 1.56, 0.64, 1),
  /** A smaller overshoot, for big shapes. */
  softBack: bezier(0.3, 1.3, 0.6, 1),
  /** Accelerates like something falling. */
  fall: bezier(0.5, 0, 0.9, 0.6),
  /** Decelerates like something thrown upwards. */
  rise: bezier(0.1, 0.4, 0.5, 1),
} as const;

/** One keyframe: value `v` at frame `t`, eased towards the next keyframe by `ease`. */
export interface Key<T> {
  readonly t: number;
  readonly v: T;
  readonly ease?: Ease;
  /** Keep `v` until the next keyframe, then jump. */
  readonly hold?: boolean;
}

export type Value<T> = T | readonly Key<T>[];

export const key = <T>(t: number, v: T, ease?: Ease): Key<T> => ({ t, v, ease });
export const hold = <T>(t: number, v: T): Key<T> => ({ t, v, hold: true });

function isKeys<T>(value: Value<T>): value is readonly Key<T>[] {
  return Array.isArray(value) && value.length > 0 && typeof value[0] === "object" && value[0] !== null && "t" in value[0];
}

/** Applies `f` to a static value or to every keyframe's value. */
export function mapValue<T, U>(value: Value<T>, f: (v: T) => U): Value<U> {
  if (isKeys(value)) return value.map((k) => ({ ...k, v: f(k.v) }));
  return f(value as T);
}

/** Joins keyframe lists in time order; where two lists meet at one frame the later list wins. */
export function joinKeys<T>(...lists: readonly (readonly Key<T>[])[]): Key<T>[] {
  const out: Key<T>[] = [];
  for (const list of lists) {
    for (const k of list) {
      const last = out[out.length - 1];
      if (last !== undefined && k.t < last.t) throw new Error(`keyframe at ${k.t} after ${last.t}`);
      if (last !== undefined && k.t === last.t) out.pop();
      out.push(k);
    }
  }
  return out;
}

/**
 * Repeats a pattern of keyframes every `period` frames from `from`, `count` times. The
 * pattern's times run from 0 to `period`; its last value should equal its first so that the
 * repeats join without a jump.
 */
export function repeatKeys<T>(pattern: readonly Key<T>[], from: number, period: number, count: number): Key<T>[] {
  const lists: Key<T>[][] = [];
  for (let n = 0; n < count; n++) lists.push(pattern.map((k) => ({ ...k, t: from + n * period + k.t })));
  return joinKeys(...lists);
}

/**
 * Swings through `values` and back to the first one, `cycles` times between `from` and `to`,
 * each step eased. The result starts and ends on `values[0]`, so it loops seamlessly.
 */
export function swing<T>(values: readonly T[], from: number, to: number, cycles = 1, ease: Ease = Ease.inOut): Key<T>[] {
  const period = (to - from) / cycles;
  const steps = [...values, values[0] as T];
  const pattern = steps.map((v, i) => key((i * period) / values.length, v, ease));
  return repeatKeys(pattern, from, period, cycles);
}

// ---- colours

export type Color = `#${string}`;

function rgba(color: Color): [number, number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (m === null) throw new Error(`not a colour: ${color}`);
  const c = (h: string | undefined) => Math.round((parseInt(h ?? "0", 16) / 255) * 1000) / 1000;
  return [c(m[1]), c(m[2]), c(m[3]), 1];
}

// ---- Lottie property values

type Json = unknown;

function easeOut(e: Ease) {
  return { x: [e.x1], y: [e.y1] };
}
function easeIn(e: Ease) {
  return { x: [e.x2], y: [e.y2] };
}

/** A static or keyframed Lottie property; `pack` turns one value into its Lottie form. */
function prop<T>(value: Value<T>, pack: (v: T) => Json, packKey: (v: T) => Json = (v) => pack(v)): Json {
  if (!isKeys(value)) return { a: 0, k: pack(value as T) };
  if (value.length === 1) return { a: 0, k: pack((value[0] as Key<T>).v) };
  value.forEach((kf, i) => {
    const before = value[i - 1];
    if (before !== undefined && kf.t <= before.t) throw new Error(`keyframe at ${kf.t} does not follow ${before.t}`);
  });
  const k = value.map((kf, i) => {
    const last = i === value.length - 1;
    const frame: Record<string, Json> = { t: kf.t, s: packKey(kf.v) };
    if (!last) {
      const e = kf.ease ?? Ease.linear;
      frame.o = easeOut(e);
      frame.i = easeIn(e);
      if (kf.hold === true) frame.h = 1;
    }
    return frame;
  });
  return { a: 1, k };
}

const scalar = (value: Value<number>) => prop(value, (v) => v, (v) => [v]);
const vector = (value: Value<readonly number[]>) => prop(value, (v) => [...v]);

// ---- paths

/** A bezier path: vertices with in and out tangents relative to each vertex. */
export interface Bezier {
  readonly v: readonly Vec2[];
  readonly i: readonly Vec2[];
  readonly o: readonly Vec2[];
  readonly closed: boolean;
}

function packPath(b: Bezier): Json {
  return { c: b.closed, v: b.v.map((p) => [...p]), i: b.i.map((p) => [...p]), o: b.o.map((p) => [...p]) };
}

// ---- geometry (what a styled shape is made of)

export type Geometry = { readonly kind: "geometry"; readonly json: Json };

const geometry = (json: Json): Geometry => ({ kind: "geometry", json });

export function ellipse(center: Value<Vec2>, size: Value<Vec2>): Geometry {
  return geometry({ ty: "el", d: 1, p: vector(center), s: vector(size) });
}

export function circle(center: Vec2, radius: number): Geometry {
  return ellipse(center, [radius * 2, radius * 2]);
}

export function rect(center: Value<Vec2>, size: Value<Vec2>, radius: Value<number> = 0): Geometry {
  return geometry({ ty: "rc", d: 1, p: vector(center), s: vector(size), r: scalar(radius) });
}

export interface StarSpec {
  center?: Vec2;
  points: number;
  outer: Value<number>;
  inner: Value<number>;
  /** Roundness of the tips and of the dents, in percent. */
  outerRoundness?: number;
  innerRoundness?: number;
  rotation?: Value<number>;
}

export function star(spec: StarSpec): Geometry {
  return geometry({
    ty: "sr",
    sy: 1,
    d: 1,
    pt: scalar(spec.points),
    p: vector(spec.center ?? [0, 0]),
    r: scalar(spec.rotation ?? 0),
    or: scalar(spec.outer),
    ir: scalar(spec.inner),
    os: scalar(spec.outerRoundness ?? 0),
    is: scalar(spec.innerRoundness ?? 0),
  });
}

export function path(shape: Value<Bezier>): Geometry {
  return geometry({ ty: "sh", ks: prop(shape, packPath, (v) => [packPath(v)]) });
}

// ---- transforms

export interface Transform {
  position?: Value<Vec2>;
  /** The point of the content that sits at `position` and that scale and rotation turn about. */
  anchor?: Value<Vec2>;
  /** Percent; one number scales both axes. */
  scale?: Value<Vec2 | number>;
  rotation?: Value<number>;
  opacity?: Value<number>;
}

const pair = (s: Vec2 | number): Vec2 => (typeof s === "number" ? [s, s] : s);

/** True when a property is static and equal to `value` (lottie-web fills those in itself). */
function isStatic<T>(v: Value<T> | undefined, value: T): boolean {
  if (v === undefined) return true;
  if (isKeys(v)) return false;
  return JSON.stringify(v) === JSON.stringify(value);
}

/** The transform's properties, leaving out those at their defaults. */
function transformProps(t: Transform, dims: 2 | 3): Record<string, Json> {
  const out: Record<string, Json> = {};
  const lift = (v: Vec2): readonly number[] => (dims === 3 ? [v[0], v[1], 0] : v);
  const scale = mapValue(t.scale ?? 100, pair);
  if (!isStatic(t.position, [0, 0])) out.p = vector(mapValue(t.position as Value<Vec2>, lift));
  if (!isStatic(t.anchor, [0, 0])) out.a = vector(mapValue(t.anchor as Value<Vec2>, lift));
  if (!isStatic(scale, [100, 100])) out.s = vector(mapValue(scale, (v) => (dims === 3 ? [v[0], v[1], 100] : v)));
  if (!isStatic(t.rotation, 0)) out.r = scalar(t.rotation as Value<number>);
  // A shape group always needs its opacity; a layer's defaults to 100.
  if (dims === 2 || !isStatic(t.opacity, 100)) out.o = scalar(t.opacity ?? 100);
  return out;
}

const groupTransform = (t: Transform = {}): Json => ({ ty: "tr", ...transformProps(t, 2) });
const layerTransform = (t: Transform = {}): Json => transformProps(t, 3);

// ---- nodes: styled shapes and groups

export interface Style {
  fill?: Color;
  fillOpacity?: Value<number>;
  stroke?: Color;
  strokeWidth?: Value<number>;
  strokeOpacity?: Value<number>;
  /** Paint the stroke under the fill, so only its outer half shows (keeps small holes open). */
  strokeBelow?: boolean;
  /** Draw only part of the outline, in percent of its length. */
  trim?: { start?: Value<number>; end?: Value<number>; offset?: Value<number> };
  evenOdd?: boolean;
}

export type Node = { readonly kind: "node"; readonly json: Json };

const node = (json: Json): Node => ({ kind: "node", json });

/** Geometry painted with one fill and/or one round-capped stroke, in a group of its own. */
export function shape(geometries: Geometry | readonly Geometry[], style: Style, transform?: Transform, name?: string): Node {
  const items: Json[] = (Array.isArray(geometries) ? geometries : [geometries as Geometry]).map((g) => g.json);
  if (style.trim !== undefined) {
    const t = style.trim;
    items.push({ ty: "tm", s: scalar(t.start ?? 0), e: scalar(t.end ?? 100), o: scalar(t.offset ?? 0), m: 1 });
  }
  const fill =
    style.fill === undefined
      ? undefined
      : { ty: "fl", c: vector(rgba(style.fill)), o: scalar(style.fillOpacity ?? 100), r: style.evenOdd === true ? 2 : 1 };
  const stroke =
    style.stroke === undefined
      ? undefined
      : {
          ty: "st",
          c: vector(rgba(style.stroke)),
          o: scalar(style.strokeOpacity ?? 100),
          w: scalar(style.strokeWidth ?? 4),
        }; // lottie-web's default caps and joins are round
  // Lottie paints earlier items on top.
  const styles = style.strokeBelow === true ? [fill, stroke] : [stroke, fill];
  for (const s of styles) if (s !== undefined) items.push(s);
  items.push(groupTransform(transform));
  return node(name === undefined ? { ty: "gr", it: items } : { ty: "gr", nm: name, it: items });
}

/** An ellipse of `size` centred on `center`, turned by `angle` degrees about its centre. */
export function oval(center: Vec2, size: Vec2, angle: number, style: Style): Node {
  return shape(ellipse([0, 0], size), style, { position: center, rotation: angle });
}

/** A group of nodes (back to front) under one transform. */
export function group(children: readonly Node[], transform?: Transform, name?: string): Node {
  const items: Json[] = [...children].reverse().map((c) => c.json);
  items.push(groupTransform(transform));
  return node(name === undefined ? { ty: "gr", it: items } : { ty: "gr", nm: name, it: items });
}

// ---- composition

export interface LayerSpec {
  name: string;
  children: readonly Node[];
  transform?: Transform;
  /** First and last (exclusive) frame on which the layer exists. */
  inFrame?: number;
  outFrame?: number;
  /** Index returned by `add` of the layer whose transform this one follows. */
  parent?: number;
}

export interface CompositionSpec {
  name: string;
  width: number;
  height: number;
  frameRate: number;
  frames: number;
}

export interface Marker {
  name: string;
  start: number;
  duration: number;
}

export class Composition {
  private readonly layers: Json[] = [];
  readonly markers: Marker[] = [];

  constructor(readonly spec: CompositionSpec) {}

  /** Adds a layer above those added before; returns its index for `parent`. */
  add(layer: LayerSpec): number {
    const ind = this.layers.length + 1;
    const json: Record<string, Json> = {
      ddd: 0,
      ind,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: layerTransform(layer.transform),
      ao: 0,
      shapes: [...layer.children].reverse().map((c) => c.json),
      ip: layer.inFrame ?? 0,
      op: layer.outFrame ?? this.spec.frames,
      st: 0,
      bm: 0,
    };
    if (layer.parent !== undefined) json.parent = layer.parent;
    this.layers.push(json);
    return ind;
  }

  /** Names the frames [start, start + duration) as one animation. */
  marker(name: string, start: number, duration: number): this {
    if (start < 0 || start + duration > this.spec.frames) throw new Error(`marker ${name} outside the composition`);
    this.markers.push({ name, start, duration });
    return this;
  }

  toJSON(): Json {
    const { name, width, height, frameRate, frames } = this.spec;
    return {
      v: "5.7.4",
      fr: frameRate,
      ip: 0,
      op: frames,
      w: width,
      h: height,
      nm: name,
      ddd: 0,
      assets: [],
      layers: [...this.layers].reverse(),
      markers: this.markers.map((m) => ({ tm: m.start, cm: m.name, dr: m.duration })),
    };
  }
}

/**
 * The composition as compact JSON. Small numbers (colour channels, easing handles) keep three
 * decimals; pixels, degrees and percents keep one, far below what a screen shows.
 */
export function serialize(comp: Composition): string {
  return JSON.stringify(comp.toJSON(), (_k, v: unknown) => {
    if (typeof v !== "number" || Number.isInteger(v)) return v;
    const places = Math.abs(v) < 2 ? 1000 : 10;
    return Math.round(v * places) / places;
  });
}
