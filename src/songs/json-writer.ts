// The value forms of the records' one-line JSON texts.

import type { JsonNumber } from "./json-reader";

/**
 * A string between double quotation marks. Only what JSON itself forbids is escaped: the quotation
 * mark, the backslash, control characters and lone surrogates. Every other character, Chinese
 * included, is written as it stands.
 */
export function jsonString(text: string): string {
  return JSON.stringify(text);
}

/** An integer in decimal, with a minus sign when negative. */
export function jsonInteger(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a safe integer: ${n}`);
  return String(n); // -0 is written 0
}

/**
 * A real number in the shortest decimal form that reads back as the same value, in positional
 * notation (never an exponent) and always with a digit after the point: 0.5, 1.0, 1e21 ->
 * 1000000000000000000000.0, 1e-7 -> 0.0000001.
 */
export function jsonReal(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`not a finite number: ${x}`);
  if (Object.is(x, -0)) return "-0.0";
  // String() gives the shortest digits that read back; it switches to an exponent outside
  // [1e-7, 1e21), which is moved back into place here without changing a digit.
  const shortest = String(x);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let plain = shortest;
  if (exp) {
    const [, sign = "", lead = "", rest = "", power = "0"] = exp;
    const digits = lead + rest;
    const point = 1 + Number(power); // digits before the decimal point
    if (point <= 0) plain = `${sign}0.${"0".repeat(-point)}${digits}`;
    else if (point >= digits.length) plain = `${sign}${digits}${"0".repeat(point - digits.length)}`;
    else plain = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return plain.includes(".") ? plain : `${plain}.0`;
}

export function jsonNumber(n: JsonNumber): string {
  return n.kind === "integer" ? jsonInteger(n.value) : jsonReal(n.value);
}

export function jsonBoolean(b: boolean): string {
  return b ? "true" : "false";
}
