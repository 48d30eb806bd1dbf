import { describe, expect, it } from "vitest";
import { contentCoding } from "./content-coding";

describe("contentCoding", () => {
  it.each([
    { header: undefined, coding: "identity" },
    { header: "", coding: "identity" },
    { header: "gzip, deflate, br, zstd", coding: "br" },
    { header: "gzip, deflate", coding: "gzip" },
    { header: "x-gzip", coding: "gzip" },
    { header: "GZIP", coding: "gzip" },
    { header: "deflate, zstd", coding: "identity" },
    { header: "br;q=0.5, gzip;q=0.8", coding: "gzip" },
    { header: "br;q=0, gzip;q=0", coding: "identity" },
    { header: "br ; q=0.000", coding: "identity" },
    { header: "identity;q=1, br;q=0.5", coding: "identity" },
    { header: "*", coding: "br" },
    { header: "*;q=0.1, br;q=0", coding: "gzip" },
    { header: "*;q=0", coding: "identity" },
    { header: "br;q=2, gzip", coding: "gzip" },
    { header: "br;q=abc, gzip;q=0.3", coding: "gzip" },
    { header: ",,; ,br", coding: "br" },
  ])("$header → $coding", ({ header, coding }) => {
    // Asked twice: the second answer comes from the kept headers.
    expect(contentCoding(header)).toBe(coding);
    expect(contentCoding(header)).toBe(coding);
  });

  it("reads headers past the kept ones, and very long ones, the same", () => {
    for (let i = 0; i < 200; i++) expect(contentCoding(`gzip, x-${i}`)).toBe("gzip");
    expect(contentCoding("gzip, x-0")).toBe("gzip");
    expect(contentCoding(`${"x, ".repeat(2000)}br`)).toBe("br");
  });
});
