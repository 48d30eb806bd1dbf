/*
 * Checks playingOrder against one-line sketches of a score. A sketch is built into MusicXML text
 * and parsed with parseXml, and the indexes that come back are turned into measure numbers, so a
 * table row shows the measures as they are heard. The last test pins the length bound from both
 * sides.
 */
import { describe, expect, it } from "vitest";
import { ImportError } from "./import-error";
import { MAX_PLAYED_MEASURES } from "./limits";
import { playingOrder } from "./measure-order";
import { children, parseXml } from "./xml-tree";

/**
 * Measures from a line such as "|: 1 2 [1 3 :| [2 4 ]": numbers are measures, "|:" a forward
 * repeat before the next, ":|" (":|x3" for times="3") a backward repeat after the last, "[1,2"
 * an ending of those passes starting at the next and "]" its end after the last.
 */
function measures(line: string) {
  let xml = "";
  // Marks that belong to a measure not yet named; they are held here until its number comes up.
  let left = "";
  const right: string[] = [];
  // Ends the open measure, if there is one. splice(0) empties `right` while reading it, so one
  // measure's closing marks don't leak into the next.
  const close = () => {
    if (xml !== "") xml += `<barline location="right">${right.splice(0).join("")}</barline></measure>`;
  };
  for (const token of line.split(" ")) {
    if (token === "|:") left += '<repeat direction="forward"/>';
    else if (token.startsWith(":|")) right.push(`<repeat direction="backward"${token.length > 2 ? ` times="${token.slice(3)}"` : ""}/>`);
    else if (token.startsWith("[")) left += `<ending number="${token.slice(1)}" type="start"/>`;
    else if (token === "]") right.unshift('<ending number="0" type="stop"/>');
    else {
      close();
      xml += `<measure number="${token}"><barline location="left">${left}</barline>`;
      left = "";
    }
  }
  // No number follows the last measure, so nothing in the loop has closed it.
  close();
  return children(parseXml(`<part>${xml}</part>`), "measure");
}

const played = (line: string) => {
  const list = measures(line);
  return playingOrder(list).map((i) => Number(list[i]!.attributes.number));
};

describe("the playing order of a part's measures", () => {
  it.each([
    ["no repeats", "1 2 3", [1, 2, 3]],
    ["a backward repeat alone goes back to the start", "1 2 :| 3", [1, 2, 1, 2, 3]],
    ["a forward repeat is where it goes back to", "1 |: 2 3 :| 4", [1, 2, 3, 2, 3, 4]],
    ["a second repeat goes back no further than the end of the first", "1 :| 2 :|", [1, 1, 2, 2]],
    ["first and second endings", "|: 1 2 [1 3 :| ] [2 4 ] 5", [1, 2, 3, 1, 2, 4, 5]],
    ["an ending of two passes before a third", "|: 1 [1,2 2 :| ] [3 3 ]", [1, 2, 1, 2, 1, 3]],
    ["three endings, each of its own pass", "|: 1 [1 2 :| ] [2 3 :| ] [3 4 ]", [1, 2, 1, 3, 1, 4]],
    ["an ending of two measures", "|: 1 [1 2 3 :| ] [2 4 ]", [1, 2, 3, 1, 4]],
    ["times=\"3\"", "1 :|x3 2", [1, 1, 1, 2]],
    ["endings, then a repeat of the measures after them", "|: 1 [1 2 :| ] [2 3 ] 4 :|", [1, 2, 1, 3, 4, 4]],
  ])("%s: %s", (_case, line, order) => {
    expect(played(line)).toEqual(order);
  });

  it("refuses repeats that play out longer than its bound, however many times a repeat asks", () => {
    // One measure played once more than the bound allows must throw; exactly the bound must pass.
    expect(() => played(`1 :|x${MAX_PLAYED_MEASURES + 1}`)).toThrow(ImportError);
    expect(played(`1 :|x${MAX_PLAYED_MEASURES}`)).toHaveLength(MAX_PLAYED_MEASURES);
  });
});
