// Narrowing of decoded JSON. Bodies are decoded with lossless-json's `parse` (see `parseJson`), so
// every number arrives as a `LosslessNumber` that still holds its text: 1 and 1.0 stay apart.
// A plain JS number is accepted too (for objects built in code); it counts as an integer when
// `Number.isInteger` says so, since its text is gone.
//
// Every reader throws a TypeError when the value has another JSON type, so one bad element fails
// the whole list it belongs to.

import { isLosslessNumber, parse } from "lossless-json";

export type JsonObject = Readonly<Record<string, unknown>>;

/** Whether a JSON number was written as an integer (1) or a real (1.0, 0.5, 1e0). */
export type NumberKind = "integer" | "real";

export interface JsonNumber {
  readonly value: number;
  readonly kind: NumberKind;
}

/** Decodes JSON text keeping the kind of every number. */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** Describes a decoded value for an error message. */
export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === "number") return `the number ${value}`;
  if (typeof value === "string") return "a string";
  if (typeof value === "boolean") return "a boolean";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new TypeError(`${what} must be a JSON object, got ${describeJson(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON array, got ${describeJson(value)}`);
  return value;
}

/** The value under `key`, or undefined when the key is absent (inherited keys do not count). */
export function member(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeJson(value)}`);
}

export function asBoolean(value: unknown, key: string): boolean {
  if (typeof value !== "boolean") throw mismatch(key, "a JSON boolean", value);
  return value;
}

export function asString(value: unknown, key: string): string {
  if (typeof value !== "string") throw mismatch(key, "a JSON string", value);
  return value;
}

/** Any finite JSON number, with the kind its text had. */
export function asNumber(value: unknown, key: string): JsonNumber {
  if (isLosslessNumber(value)) {
    const text = value.value;
    const kind: NumberKind = /[.eE]/.test(text) ? "real" : "integer";
    const n = Number(text);
    if (!Number.isFinite(n)) throw mismatch(key, "a finite JSON number", value);
    if (kind === "integer" && !Number.isSafeInteger(n)) throw mismatch(key, "a JSON integer in the safe range", value);
    return { value: n, kind };
  }
  if (typeof value === "number" && Number.isFinite(value)) {
    return { value, kind: Number.isInteger(value) ? "integer" : "real" };
  }
  throw mismatch(key, "a finite JSON number", value);
}

/** A JSON integer: written without fraction or exponent, and within the safe integer range. */
export function asInteger(value: unknown, key: string): number {
  let n: JsonNumber;
  try {
    n = asNumber(value, key);
  } catch {
    throw mismatch(key, "a JSON integer", value);
  }
  if (n.kind !== "integer" || !Number.isSafeInteger(n.value)) throw mismatch(key, "a JSON integer", value);
  return n.value;
}

/** The key's value through `read`; absent and null are type errors like any other mismatch. */
export function required<T>(map: JsonObject, key: string, read: (value: unknown, key: string) => T): T {
  return read(member(map, key), key);
}

/** The key's value through `read`, or `fallback` when the key is absent or null. */
export function optional<T>(map: JsonObject, key: string, read: (value: unknown, key: string) => T, fallback: T): T {
  const value = member(map, key);
  return value === undefined || value === null ? fallback : read(value, key);
}
