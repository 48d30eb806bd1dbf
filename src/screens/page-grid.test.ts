import { describe, expect, it } from "vitest";
import { pageCount, pageOf, pageSlots, songIndexAt } from "./page-grid";

describe("page arithmetic", () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 1],
    [7, 2],
    [12, 2],
    [13, 3],
  ])("%i songs make %i pages", (n, pages) => {
    expect(pageCount(n)).toBe(pages);
  });

  it("numbers cells page by page, row by row, left to right", () => {
    expect(songIndexAt(0, 0, 0)).toBe(0);
    expect(songIndexAt(0, 1, 0)).toBe(3);
    expect(songIndexAt(2, 0, 1)).toBe(13);
    expect(songIndexAt(2, 1, 2)).toBe(17);
  });

  it.each([
    [0, 0],
    [5, 0],
    [6, 1],
    [13, 2],
  ])("song %i lives on page %i", (index, page) => {
    expect(pageOf(index)).toBe(page);
  });

  it("keeps the last page's grid: 7 songs leave one cover top left and five empty slots", () => {
    const songs = ["a", "b", "c", "d", "e", "f", "g"];
    const slots = pageSlots(songs, 1);
    expect(slots.map((row) => row.map((slot) => (slot.kind === "song" ? slot.song : "-")))).toEqual([
      ["g", "-", "-"],
      ["-", "-", "-"],
    ]);
    expect(pageSlots(songs, 0).flat().every((slot) => slot.kind === "song")).toBe(true);
  });
});
