/*
 * Exercises the JSON readers mainly on values decoded from text by `parseJson`, because a decoded
 * number keeps its spelling and that spelling decides between integer and real. A few cases pass
 * plain JS values instead, covering the branch where no text is left to inspect. Accepted input is
 * compared with the narrowed result, and refused input must raise a TypeError. The last group
 * covers containers and key lookup, where `required` and `optional` part ways on absent and null.
 */
import { describe, expect, it } from "vitest";
import { asArray, asInteger, asNumber, asObject, optional, parseJson, required, asString } from "./json-reader";

/**
 * Splices the raw text into an object, so `1.0` is decoded from {"v":1.0} with its spelling
 * intact. A number literal in the test source would already have lost it.
 */
const valueOf = (json: string): unknown => (parseJson(`{"v":${json}}`) as { v: unknown }).v;

describe("asNumber", () => {
  it.each([
    { json: "1", value: 1, kind: "integer" },
    { json: "-7", value: -7, kind: "integer" },
    { json: "1.0", value: 1, kind: "real" },
    { json: "1e0", value: 1, kind: "real" },
    { json: "2E3", value: 2000, kind: "real" },
    { json: "0.5", value: 0.5, kind: "real" },
  ])("reads $json as $kind $value", ({ json, value, kind }) => {
    expect(asNumber(valueOf(json), "v")).toEqual({ value, kind });
  });

  it("takes the kind of a plain JS number from Number.isInteger", () => {
    expect(asNumber(3, "v")).toEqual({ value: 3, kind: "integer" });
    expect(asNumber(0.25, "v")).toEqual({ value: 0.25, kind: "real" });
  });

  // The last two are valid JSON numbers: 1e400 overflows to Infinity, and the 20-digit integer
  // lies beyond the safe range.
  it.each(['"1"', "true", "null", "[1]", "{}", "1e400", "12345678901234567890"])("rejects %s", (json) => {
    expect(() => asNumber(valueOf(json), "v")).toThrow(TypeError);
  });

  it("rejects non-finite plain numbers", () => {
    expect(() => asNumber(Number.NaN, "v")).toThrow(TypeError);
  });
});

describe("asInteger", () => {
  // 9007199254740991 is 2^53 - 1, the largest safe integer. 4.0 and 1e2 have whole values but are
  // refused because their text makes them reals.
  it.each([
    { json: "4", ok: true },
    { json: "-1", ok: true },
    { json: "9007199254740991", ok: true },
    { json: "9007199254740993", ok: false },
    { json: "4.0", ok: false },
    { json: "1e2", ok: false },
    { json: "1.5", ok: false },
    { json: '"4"', ok: false },
  ])("$json is an integer: $ok", ({ json, ok }) => {
    const read = () => asInteger(valueOf(json), "v");
    if (ok) expect(read()).toBe(Number(json));
    else expect(read).toThrow(TypeError);
  });

  it("names the key and what it got in the message", () => {
    // `asNumber` throws first with its own wording; `asInteger` catches that and rethrows, so the
    // message speaks of an integer.
    expect(() => asInteger("4", "type")).toThrow('"type" must be a JSON integer, got a string');
  });
});

describe("objects, arrays and absent keys", () => {
  it("tells objects from arrays, null and numbers", () => {
    expect(asObject(parseJson('{"a":1}'), "x")).toBeTypeOf("object");
    // Null, arrays and decoded numbers are objects to `typeof`, so `asObject` needs a separate
    // check for each.
    for (const json of ["[]", "null", "1", '"a"']) expect(() => asObject(parseJson(json), "x")).toThrow(TypeError);
    expect(asArray(parseJson("[1,2]"), "x")).toHaveLength(2);
    expect(() => asArray(parseJson("{}"), "x")).toThrow(TypeError);
  });

  it("treats absent and null as mismatches when required, as the fallback when optional", () => {
    const obj = asObject(parseJson('{"n":null}'), "x");
    expect(() => required(obj, "n", asString)).toThrow(TypeError);
    expect(() => required(obj, "missing", asString)).toThrow(TypeError);
    expect(optional(obj, "n", asString, "fallback")).toBe("fallback");
    expect(optional(obj, "missing", asString, "fallback")).toBe("fallback");
  });

  it("does not read inherited members as keys", () => {
    const obj = asObject(parseJson("{}"), "x");
    // A plain lookup would find the function on Object.prototype, and `asString` would throw
    // instead of giving the fallback.
    expect(optional(obj, "toString", asString, "absent")).toBe("absent");
  });
});
