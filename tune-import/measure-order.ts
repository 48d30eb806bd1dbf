// The order a MusicXML part's measures are played in: repeat barlines played out (a backward
// repeat goes back to the last forward repeat, or to the start of the section after the last
// repeat played out), and first, second… endings taken on their own pass. Signs such as da capo
// and segno are not followed. However the barlines are set, each backward repeat goes back at
// most its `times` less one, and MAX_PLAYED_MEASURES bounds the whole.

import { ImportError } from "./import-error";
import { MAX_PLAYED_MEASURES } from "./limits";
import { children, type XmlElement } from "./xml-tree";

interface Barlines {
  forward: boolean;
  /** Times the section ending here is played, when it ends in a backward repeat. */
  backward?: number;
  /** The passes an ending starting in this measure is played on. */
  endingStarts?: readonly number[];
  endingStops: boolean;
}

function barlinesOf(measure: XmlElement): Barlines {
  const found: Barlines = { forward: false, endingStops: false };
  for (const barline of children(measure, "barline")) {
    for (const repeat of children(barline, "repeat")) {
      if (repeat.attributes.direction === "forward") found.forward = true;
      if (repeat.attributes.direction === "backward") {
        const times = Number(repeat.attributes.times);
        found.backward = Number.isInteger(times) && times >= 1 ? times : 0;
      }
    }
    for (const ending of children(barline, "ending")) {
      const type = ending.attributes.type;
      if (type === "start") found.endingStarts = (ending.attributes.number ?? "").split(/[\s,]+/).filter((n) => n !== "").map(Number);
      if (type === "stop" || type === "discontinue") found.endingStops = true;
    }
  }
  return found;
}

/** The last measure of the ending that starts at `start`: where it stops, else before the next one. */
function endingEnd(bars: readonly Barlines[], start: number): number {
  for (let i = start; i < bars.length; i++) {
    if (bars[i]!.endingStops || bars[i + 1]?.endingStarts !== undefined) return i;
  }
  return bars.length - 1;
}

/** The highest pass of the endings chained after the one holding measure `at`, counting its own. */
function lastPass(bars: readonly Barlines[], endingStart: number | undefined, at: number): number {
  if (endingStart === undefined) return 2;
  let highest = Math.max(...bars[endingStart]!.endingStarts!);
  for (let i = at + 1; bars[i]?.endingStarts !== undefined; i = endingEnd(bars, i) + 1) highest = Math.max(highest, ...bars[i]!.endingStarts!);
  return highest;
}

/** Indexes into `measures`, in playing order. */
export function playingOrder(measures: readonly XmlElement[]): number[] {
  const bars = measures.map(barlinesOf);
  const order: number[] = [];
  let sectionStart = 0;
  let pass = 1;
  let endingStart: number | undefined;
  let landing = -1;
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i]!;
    // a forward repeat reached by going back to it begins no new section
    if (bar.forward && i !== landing) {
      sectionStart = i;
      pass = 1;
    }
    landing = -1;
    if (bar.endingStarts !== undefined) {
      if (!bar.endingStarts.includes(pass)) {
        i = endingEnd(bars, i);
        continue;
      }
      endingStart = i;
    }
    order.push(i);
    if (order.length > MAX_PLAYED_MEASURES) {
      throw new ImportError(
        `Played out with its repeats, this score is longer than ${MAX_PLAYED_MEASURES} measures, far more than any song.`,
        `按反复记号展开后，这份乐谱超过 ${MAX_PLAYED_MEASURES} 个小节，远超任何一首歌。`,
      );
    }
    if (bar.backward !== undefined) {
      const times = bar.backward || lastPass(bars, endingStart, i);
      if (pass < times) {
        pass++;
        landing = sectionStart;
        i = sectionStart - 1;
        continue;
      }
    }
    if (bar.backward !== undefined || (bar.endingStops && endingStart !== undefined)) {
      // the section is played out: a later backward repeat goes back no further than here
      sectionStart = i + 1;
      pass = 1;
      endingStart = undefined;
    }
  }
  return order;
}
