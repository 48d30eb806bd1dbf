// The lines of an import's report, in words a teacher reads, English and Chinese side by side.

import type { ImportChange } from "./import-tune";
import type { Melody } from "./melody";
import type { KeySignature } from "./score";
import { intervalName, keyName } from "./transpose";

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function partLine(melody: Melody): ImportChange {
  const name = melody.part.name;
  if (melody.chosen === "asked") return { en: `melody from the part "${name}", as asked`, zh: `旋律取自指定的声部“${name}”` };
  if (melody.chosen === "only") return { en: `melody from its one part, "${name}"`, zh: `旋律取自唯一的声部“${name}”` };
  return {
    en: `melody from "${name}", the highest of its ${melody.partCount} parts`,
    zh: `旋律取自“${name}”，是 ${melody.partCount} 个声部中最高的`,
  };
}

export function melodyLines(melody: Melody, percussionNotes: number): ImportChange[] {
  const lines: ImportChange[] = [];
  if (percussionNotes > 0) {
    lines.push({ en: `${count(percussionNotes, "drum note", "drum notes")} (MIDI channel 10) left out`, zh: `省略了 ${percussionNotes} 个鼓声音符（MIDI 第 10 通道）` });
  }
  if (melody.chordsReduced > 0) {
    lines.push({ en: `${count(melody.chordsReduced, "chord", "chords")} reduced to ${melody.chordsReduced === 1 ? "its" : "their"} top note`, zh: `${melody.chordsReduced} 个和弦只保留最高音` });
  }
  if (melody.innerNotesLeft > 0) {
    lines.push({ en: `${count(melody.innerNotesLeft, "note", "notes")} of a lower voice under the tune left out`, zh: `省略了旋律下方较低声部的 ${melody.innerNotesLeft} 个音符` });
  }
  if (melody.restsFolded > 0) {
    lines.push({
      en: `${count(melody.restsFolded, "rest shorter than a beat", "rests shorter than a beat")} folded into the note before`,
      zh: `${melody.restsFolded} 个不到一拍的休止并入了前一个音符`,
    });
  }
  if (melody.restsKept > 0) {
    lines.push({
      en: `${count(melody.restsKept, "rest", "rests")} of a beat or more kept; follow mode waits for a key there too`,
      zh: `保留了 ${melody.restsKept} 个一拍或更长的休止；跟弹模式在那里也会等待按键`,
    });
  }
  return lines;
}

export function keyLine(shift: number, to: KeySignature): ImportChange {
  const key = keyName(to);
  if (shift === 0) return { en: `kept in its own key, ${key.en}`, zh: `保持原调，${key.zh}` };
  const interval = intervalName(shift);
  const way = shift < 0 ? { en: "down", zh: "向下" } : { en: "up", zh: "向上" };
  if (shift % 12 === 0) return { en: `moved ${way.en} ${interval.en}, still in ${key.en}`, zh: `${way.zh}移动${interval.zh}，仍是${key.zh}` };
  return { en: `transposed ${way.en} ${interval.en} to ${key.en}`, zh: `${way.zh}移调${interval.zh}，到${key.zh}` };
}

export function foldLines(down: number, up: number): ImportChange[] {
  const lines: ImportChange[] = [];
  if (down > 0) lines.push({ en: `${count(down, "note", "notes")} above C5 shown an octave lower`, zh: `${down} 个高于 C5 的音符降低一个八度显示` });
  if (up > 0) lines.push({ en: `${count(up, "note", "notes")} below C4 shown an octave higher`, zh: `${up} 个低于 C4 的音符升高一个八度显示` });
  return lines;
}

export function tempoLine(tempo: number, from: "asked" | "file" | "default", changes: boolean): ImportChange {
  const bpm = Math.round(tempo);
  const line =
    from === "asked"
      ? { en: `tempo ♩=${bpm}, as asked`, zh: `速度 ♩=${bpm}（按指定）` }
      : from === "file"
        ? { en: `tempo ♩=${bpm} from the file`, zh: `速度 ♩=${bpm}（取自文件）` }
        : { en: `no tempo in the file: ♩=${bpm}, a pace a child can follow`, zh: `文件中没有速度：采用 ♩=${bpm}，孩子跟得上的速度` };
  if (!changes || from === "asked") return line;
  return { en: `${line.en}; the file changes tempo later, the song keeps this one`, zh: `${line.zh}；文件后面变换了速度，歌曲保持这个速度` };
}
