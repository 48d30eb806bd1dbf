/*
 * Pins the text written for JSON numbers. Reals must keep a decimal point, avoid exponents and
 * read back to the same value, while integers are written without a point.
 */
import { describe, expect, it } from "vitest";
import { jsonInteger, jsonReal } from "./json-writer";

describe("jsonReal", () => {
  // For 1.25e22 the digits 125 need the point after 23 places, so 20 zeros follow. For -1.5e-7 the
  // point position is -6, which puts six zeros before 15.
  it.each([
    { x: 0.5, text: "0.5" },
    { x: 1, text: "1.0" },
    { x: 2.5, text: "2.5" },
    { x: -3, text: "-3.0" },
    { x: 0.1 + 0.2, text: "0.30000000000000004" },
    { x: 123.456, text: "123.456" },
    { x: 1e20, text: "100000000000000000000.0" },
    { x: 1e21, text: "1000000000000000000000.0" },
    { x: 1.25e22, text: "12500000000000000000000.0" },
    { x: 1e-6, text: "0.000001" },
    { x: 1e-7, text: "0.0000001" },
    { x: -1.5e-7, text: "-0.00000015" },
    { x: -0, text: "-0.0" },
  ])("writes $x as $text", ({ x, text }) => {
    expect(jsonReal(x)).toBe(text);
  });

  // Includes the smallest and largest positive doubles, where the exponent moves the point
  // furthest.
  it.each([5e-324, 1.7976931348623157e308, 2.2250738585072014e-308, 6.02214076e23, -9.87654321e-12, 1 / 3])(
    "writes %d in positional notation that reads back exactly",
    (x) => {
      const text = jsonReal(x);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(x);
    },
  );

  it("refuses values JSON cannot hold", () => {
    expect(() => jsonReal(Number.NaN)).toThrow(RangeError);
    expect(() => jsonReal(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe("jsonInteger", () => {
  // -0 passes the safe integer check and loses its sign here, whereas `jsonReal` keeps it as -0.0.
  it.each([
    { n: 0, text: "0" },
    { n: -1, text: "-1" },
    { n: -0, text: "0" },
    { n: Number.MAX_SAFE_INTEGER, text: "9007199254740991" },
  ])("writes $n as $text", ({ n, text }) => {
    expect(jsonInteger(n)).toBe(text);
  });
});
