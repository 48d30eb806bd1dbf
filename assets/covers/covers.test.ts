/*
 * Checks the covers at two levels: that the picture table has a drawing for each wanted name, and
 * that the JPEGs already in the catalogue have the right format, shape and size. It reads finished
 * files and draws nothing, so the covers have to be made beforehand.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { songSources } from "../songs-src/songs";
import { pictures } from "./pictures";

const coversDir = new URL("../../catalogue/covers/", import.meta.url).pathname;
/**
 * Listed while the tests are collected, so a missing folder fails the whole suite.
 */
const files = readdirSync(coversDir).filter((f) => f.endsWith(".jpg"));

describe("the covers", () => {
  it("draw a picture for every song and the default cover", () => {
    const wanted = ["tembrel.jpg", ...songSources.map((s) => s.cover)];
    expect(wanted.filter((name) => pictures[name] === undefined)).toEqual([]);
    expect(new Set(songSources.map((s) => s.cover)).size).toBe(songSources.length);
  });

  it.each(files)("%s is a square JPEG of at least 400 px and at most 40 KB", async (file) => {
    const path = join(coversDir, file);
    const meta = await sharp(readFileSync(path)).metadata();
    expect(meta.format).toBe("jpeg");
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(400);
    expect(statSync(path).size).toBeLessThanOrEqual(40 * 1024);
  });
});
