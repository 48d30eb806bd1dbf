// Reads a Standard MIDI File into a Score: one part per track and channel, notes from their
// note-on to their note-off, the first tempo and key signature, and the track names.

import { parseMidi, type MidiData, type MidiEvent } from "midi-file";
import { ImportError } from "./import-error";
import { MAX_SOURCE_NOTES } from "./limits";
import { checkedMidiChunks } from "./midi-chunks";
import type { KeySignature, Score, ScoreNote, ScorePart } from "./score";

/** Channel 10, as MIDI counts from 1: drums, whose note numbers are instruments, not pitches. */
const PERCUSSION_CHANNEL = 9;

interface TrackNotes {
  channel: number;
  notes: ScoreNote[];
}

/**
 * Turns whatever the parser throws into an ImportError that carries its message.
 */
function parse(data: Uint8Array): MidiData {
  try {
    return parseMidi(data);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new ImportError(`This MIDI file is damaged: ${why}.`, `这个 MIDI 文件已损坏：${why}。`);
  }
}

function tooManyNotes(): ImportError {
  return new ImportError(
    `This MIDI file holds more than ${MAX_SOURCE_NOTES} notes, far more than any song.`,
    `这个 MIDI 文件有超过 ${MAX_SOURCE_NOTES} 个音符，远超任何一首歌。`,
  );
}

/**
 * Ticks start again from 0 in each track, so tracks are read one by one and share only the tempos,
 * key, title and note counts.
 */
export function readMidi(data: Uint8Array, fileName: string): Score {
  const midi = parse(checkedMidiChunks(data, fileName));
  const ticksPerBeat = midi.header.ticksPerBeat;
  if (ticksPerBeat === undefined || ticksPerBeat === 0) {
    throw new ImportError(
      "This MIDI file counts its time in film frames, not in beats, so its notes have no note values.",
      "这个 MIDI 文件以影视帧计时而非以拍计时，音符没有时值。",
    );
  }
  const parts: ScorePart[] = [];
  const tempos: { tick: number; qpm: number }[] = [];
  let key: KeySignature | undefined;
  let title = "";
  let percussionNotes = 0;
  let total = 0;

  midi.tracks.forEach((events: MidiEvent[], trackIndex) => {
    let tick = 0;
    let name = "";
    // Start ticks of sounding notes, keyed by channel * 128 + pitch: channel 2, pitch 60 is slot
    // 316, which division and remainder by 128 take apart again.
    const open = new Map<number, number[]>();
    const byChannel = new Map<number, TrackNotes>();
    // Pairs an end with the oldest open start of that pitch: starts at 0 and 240 with ends at 480
    // and 720 make two notes of 480 ticks. An end without a start is ignored. Drums are counted
    // but leave no note.
    const close = (channel: number, pitch: number, end: number) => {
      const starts = open.get(channel * 128 + pitch);
      const start = starts?.shift();
      if (start === undefined) return;
      if (channel === PERCUSSION_CHANNEL) {
        percussionNotes++;
        return;
      }
      // The total runs across all tracks, and the note that reaches the bound exactly is still
      // accepted.
      if (++total > MAX_SOURCE_NOTES) throw tooManyNotes();
      const track = byChannel.get(channel) ?? { channel, notes: [] };
      byChannel.set(channel, track);
      // At 480 ticks a beat, 960 to 1200 becomes start 2, length 0.5. A note ending on its own
      // start tick gets one tick, so no length is zero.
      track.notes.push({ midi: pitch, start: start / ticksPerBeat, length: Math.max(end - start, 1) / ticksPerBeat });
    };
    for (const event of events) {
      tick += event.deltaTime;
      // A note-on with velocity 0 is MIDI's other way to end a note, so it falls to the next
      // branch.
      if (event.type === "noteOn" && event.velocity > 0) {
        const slot = event.channel * 128 + event.noteNumber;
        const starts = open.get(slot);
        if (starts === undefined) open.set(slot, [tick]);
        else starts.push(tick);
      } else if (event.type === "noteOff" || event.type === "noteOn") {
        close(event.channel, event.noteNumber, tick);
      } else if (event.type === "setTempo" && event.microsecondsPerBeat > 0) {
        tempos.push({ tick, qpm: 60_000_000 / event.microsecondsPerBeat });
      } else if (event.type === "keySignature" && key === undefined && Math.abs(event.key) <= 7) {
        key = { fifths: event.key, minor: event.scale === 1 };
      } else if (event.type === "trackName" && name === "") {
        name = event.text.trim();
      }
    }
    // A note still held when its track ends lasts until then.
    for (const [slot, starts] of open) for (const _ of starts) close(Math.floor(slot / 128), slot % 128, tick);
    // Drums never enter byChannel, so a first track holding only drums can name the piece too.
    if (trackIndex === 0 && byChannel.size === 0 && name !== "") title = name;
    const channels = [...byChannel.values()].sort((a, b) => a.channel - b.channel);
    for (const track of channels) {
      const label = name !== "" ? name : `Track ${trackIndex + 1}`;
      const partName = channels.length > 1 ? `${label} (channel ${track.channel + 1})` : label;
      // Notes were added in the order they ended. topLine groups neighbours by start, so it needs
      // them sorted by start.
      parts.push({ name: partName, notes: track.notes.sort((a, b) => a.start - b.start || b.midi - a.midi) });
    }
  });

  // Tempos may come from several tracks, so they are put in time order before the first is taken.
  tempos.sort((a, b) => a.tick - b.tick);
  const tempo = tempos[0]?.qpm;
  const tempoChanges = tempos.some((t) => Math.abs(t.qpm - tempo!) > 0.5);
  return { title, parts, tempo, tempoChanges, key, percussionNotes, notices: [] };
}
