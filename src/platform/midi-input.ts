// A MIDI keyboard through the browser's Web MIDI API: every note-on of every connected input
// holds down the on-screen key of the note's pitch letter and sounds the note played, at its
// velocity; its note-off (or a note-on of velocity 0) lets it go. Channel 10 is the drums' and is
// ignored. Inputs plugged in or out while the app runs are taken or dropped as they come and go.
//
// The API is used directly: the app needs note-on, note-off and hot-plug, a dozen lines over the
// browser's own objects, where a library would add its own event model and weight for the same.
//
// Access is asked for only on `enable`, which the MIDI button calls from a tap (browsers ask the
// user then). State: "unavailable" (no Web MIDI here), "off", "on", "refused" (the user or the
// browser said no).

import type { KeySink } from "./key-press";

export type MidiState = "unavailable" | "off" | "on" | "refused";

/** What the app uses of the Web MIDI API's objects, so that a stand-in can take their place. */
export interface MidiMessageLike {
  readonly data: Uint8Array | null;
}
export interface MidiInputLike extends EventTarget {
  readonly id: string;
  readonly type: string;
  readonly state: string;
  onmidimessage: ((event: MidiMessageLike) => void) | null;
}
export interface MidiAccessLike extends EventTarget {
  readonly inputs: { values(): IterableIterator<MidiInputLike> };
}
export interface MidiConnectionEventLike {
  readonly port: { readonly id: string; readonly type: string; readonly state: string } | null;
}
export type RequestMidiAccess = (options?: { sysex?: boolean }) => Promise<MidiAccessLike>;

const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;
const CONTROL_CHANGE = 0xb0;
/** Channel 10, counted from 0. */
const DRUM_CHANNEL = 9;
/** Controllers that silence every note of a channel: all sound off, all notes off. */
const ALL_OFF_CONTROLLERS = new Set([120, 123]);

export class MidiInput {
  private current: MidiState;
  private access: MidiAccessLike | null = null;
  /** The inputs listened to, by port id. */
  private readonly inputs = new Map<string, MidiInputLike>();
  /** Notes held down, as the fingers they hold keys with, by port id. */
  private readonly held = new Map<string, Set<string>>();
  private readonly listeners = new Set<(state: MidiState) => void>();

  constructor(
    private readonly input: KeySink,
    private readonly requestAccess: RequestMidiAccess | null,
  ) {
    this.current = requestAccess ? "off" : "unavailable";
  }

  get state(): MidiState {
    return this.current;
  }

  /** Hears every change of state; returns the way to stop hearing. */
  onChange(listener: (state: MidiState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for access the first time, then listens to every input. */
  async enable(): Promise<MidiState> {
    if (!this.requestAccess || this.current === "on") return this.current;
    try {
      this.access ??= await this.requestAccess({ sysex: false });
    } catch {
      this.setState("refused");
      return this.current;
    }
    this.access.addEventListener("statechange", this.onStateChange);
    for (const port of this.access.inputs.values()) this.take(port);
    this.setState("on");
    return this.current;
  }

  /** Stops listening; access stays granted for the next `enable`. */
  disable(): void {
    if (this.current !== "on") return;
    this.access?.removeEventListener("statechange", this.onStateChange);
    for (const id of [...this.inputs.keys()]) this.drop(id);
    this.setState("off");
  }

  private setState(state: MidiState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  private readonly onStateChange = (event: Event): void => {
    const port = (event as unknown as MidiConnectionEventLike).port;
    if (!port || port.type !== "input") return;
    if (port.state === "disconnected") {
      this.drop(port.id);
      return;
    }
    for (const input of this.access?.inputs.values() ?? []) if (input.id === port.id) this.take(input);
  };

  private take(port: MidiInputLike): void {
    if (port.type !== "input" || port.state === "disconnected" || this.inputs.get(port.id) === port) return;
    this.drop(port.id);
    this.inputs.set(port.id, port);
    // Setting the handler opens the port.
    port.onmidimessage = (message) => this.onMessage(port.id, message.data);
  }

  private drop(id: string): void {
    const port = this.inputs.get(id);
    if (port) port.onmidimessage = null;
    this.inputs.delete(id);
    this.liftAll(id);
  }

  private onMessage(portId: string, data: Uint8Array | null): void {
    if (!data || data.length < 3) return;
    const status = data[0]!;
    const kind = status & 0xf0;
    const channel = status & 0x0f;
    if (channel === DRUM_CHANNEL) return;
    const note = data[1]! & 0x7f;
    const value = data[2]! & 0x7f;
    const finger = `midi:${portId}:${channel}:${note}`;
    if (kind === NOTE_ON && value > 0) {
      // The same note struck again while held: lift it first, so that it plays again.
      this.lift(portId, finger);
      if (this.input.pressPitch(finger, note, value, "midi")) this.heldOf(portId).add(finger);
    } else if (kind === NOTE_OFF || kind === NOTE_ON) {
      this.lift(portId, finger);
    } else if (kind === CONTROL_CHANGE && ALL_OFF_CONTROLLERS.has(note)) {
      this.liftAll(portId);
    }
  }

  private heldOf(portId: string): Set<string> {
    let set = this.held.get(portId);
    if (!set) this.held.set(portId, (set = new Set()));
    return set;
  }

  private lift(portId: string, finger: string): void {
    if (this.held.get(portId)?.delete(finger)) this.input.liftKey(finger);
  }

  private liftAll(portId: string): void {
    for (const finger of this.held.get(portId) ?? []) this.input.liftKey(finger);
    this.held.delete(portId);
  }
}

/** The page's own `requestMIDIAccess`, or null where the browser has no Web MIDI. */
export function browserMidiAccess(): RequestMidiAccess | null {
  if (typeof navigator === "undefined" || typeof navigator.requestMIDIAccess !== "function") return null;
  return (options) => navigator.requestMIDIAccess(options) as unknown as Promise<MidiAccessLike>;
}
