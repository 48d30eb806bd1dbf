// No MIDI device can be attached where these tests run: the Web MIDI objects below are stand-ins
// written for the tests, at the boundary MidiInput reads (MIDIAccess with its inputs map and
// statechange events, MIDIInput with onmidimessage). The notes reach a real KeyInput, whose
// keyboard is a recording stand-in.
import { describe, expect, it } from "vitest";
import { AnimationStage } from "../home/enums";
import { HomeViewState } from "../home/home-view-state";
import { KeyInput, type KeyHolder, type KeyInputHost } from "../home/key-input";
import { MidiInput, type MidiAccessLike, type MidiInputLike, type MidiMessageLike } from "./midi-input";

class StandInInput extends EventTarget implements MidiInputLike {
  readonly type = "input";
  state = "connected";
  onmidimessage: ((event: MidiMessageLike) => void) | null = null;
  constructor(readonly id: string) {
    super();
  }
  /** The device sends one message. */
  send(...bytes: number[]): void {
    this.onmidimessage?.({ data: new Uint8Array(bytes) });
  }
}

class StandInAccess extends EventTarget implements MidiAccessLike {
  readonly ports = new Map<string, StandInInput>();
  readonly inputs = { values: () => this.ports.values() };
  plug(port: StandInInput): void {
    port.state = "connected";
    this.ports.set(port.id, port);
    this.announce(port);
  }
  unplug(port: StandInInput): void {
    port.state = "disconnected";
    this.ports.delete(port.id);
    this.announce(port);
  }
  private announce(port: StandInInput): void {
    this.dispatchEvent(Object.assign(new Event("statechange"), { port: { id: port.id, type: port.type, state: port.state } }));
  }
}

function rig(options: { refuse?: boolean; ports?: StandInInput[] } = {}) {
  const calls: string[] = [];
  const keyboard: KeyHolder = {
    holdKey: (finger, key, press) =>
      void calls.push(`hold ${key} ${press.sound.kind === "pitch" ? `${press.sound.midi}@${press.sound.velocity}` : press.sound.kind} ${finger}`),
    liftKey: (finger) => void calls.push(`lift ${finger}`),
    changeKeyHints: () => {},
  };
  const vs = new HomeViewState();
  vs.animationStage = AnimationStage.IDLE;
  const host: KeyInputHost = { vs, notes: null, learnIndex: 0, keyboardState: keyboard, togglePlay() {}, changeSong() {}, closeSongList() {} };
  const access = new StandInAccess();
  for (const port of options.ports ?? []) access.ports.set(port.id, port);
  let asked = 0;
  const midi = new MidiInput(new KeyInput(host), async () => {
    asked++;
    if (options.refuse) throw new DOMException("denied", "NotAllowedError");
    return access;
  });
  const states: string[] = [];
  midi.onChange((s) => states.push(s));
  return { calls, vs, access, midi, states, asked: () => asked };
}

describe("a MIDI keyboard", () => {
  it("asks for access only when enabled, and then listens", async () => {
    const port = new StandInInput("usb");
    const r = rig({ ports: [port] });
    port.send(0x90, 60, 100);
    expect(r.asked()).toBe(0);
    expect(r.midi.state).toBe("off");
    await r.midi.enable();
    expect(r.midi.state).toBe("on");
    port.send(0x90, 60, 100);
    expect(r.calls).toEqual(["hold 0 60@100 midi:usb:0:60"]);
  });

  it.each<[string, number[][], string[]]>([
    ["a note-on holds its pitch letter's key and sounds the note at its velocity", [[0x90, 64, 33]], ["hold 2 64@33 midi:usb:0:64"]],
    ["a sharp holds its natural's key", [[0x90, 66, 90]], ["hold 3 66@90 midi:usb:0:66"]],
    ["on any channel but the drums'", [[0x93, 67, 90]], ["hold 4 67@90 midi:usb:3:67"]],
    ["note-off lifts it", [[0x90, 62, 90], [0x80, 62, 0]], ["hold 1 62@90 midi:usb:0:62", "lift midi:usb:0:62"]],
    ["a note-on of velocity 0 lifts it", [[0x90, 62, 90], [0x90, 62, 0]], ["hold 1 62@90 midi:usb:0:62", "lift midi:usb:0:62"]],
    ["a note-off for a note not held does nothing", [[0x80, 62, 0]], []],
    ["the drums' channel 10 is ignored", [[0x99, 36, 120], [0x89, 36, 0]], []],
    ["a note struck again while held is lifted first, and plays again", [[0x90, 60, 50], [0x90, 60, 70]], ["hold 0 60@50 midi:usb:0:60", "lift midi:usb:0:60", "hold 0 60@70 midi:usb:0:60"]],
    [
      "all notes off lifts every held note of the port",
      [[0x90, 60, 50], [0x90, 64, 50], [0xb0, 123, 0]],
      ["hold 0 60@50 midi:usb:0:60", "hold 2 64@50 midi:usb:0:64", "lift midi:usb:0:60", "lift midi:usb:0:64"],
    ],
    ["other messages (a pitch bend, the sustain pedal, a clock tick) do nothing", [[0xe0, 0, 64], [0xb0, 64, 127], [0xf8]], []],
  ])("%s", async (_why, messages, calls) => {
    const port = new StandInInput("usb");
    const r = rig({ ports: [port] });
    await r.midi.enable();
    for (const m of messages) port.send(...m);
    expect(r.calls).toEqual(calls);
  });

  it("takes a keyboard plugged in while the app runs, and drops one unplugged, lifting what it held", async () => {
    const first = new StandInInput("usb");
    const r = rig({ ports: [first] });
    await r.midi.enable();
    const second = new StandInInput("bluetooth");
    r.access.plug(second);
    second.send(0x90, 67, 80);
    first.send(0x90, 60, 80);
    r.access.unplug(first);
    expect(first.onmidimessage).toBeNull();
    first.send(0x90, 62, 80); // a message still on its way changes nothing
    r.access.plug(first);
    first.send(0x90, 65, 80);
    expect(r.calls).toEqual(["hold 4 67@80 midi:bluetooth:0:67", "hold 0 60@80 midi:usb:0:60", "lift midi:usb:0:60", "hold 3 65@80 midi:usb:0:65"]);
  });

  it("is refused: the state says so and nothing listens", async () => {
    const port = new StandInInput("usb");
    const r = rig({ refuse: true, ports: [port] });
    await r.midi.enable();
    port.send(0x90, 60, 100);
    expect(r.midi.state).toBe("refused");
    expect(r.states).toEqual(["refused"]);
    expect(r.calls).toEqual([]);
  });

  it("is unavailable where the browser has no Web MIDI", async () => {
    const host = { vs: new HomeViewState(), notes: null, learnIndex: 0, keyboardState: null, togglePlay() {}, changeSong() {}, closeSongList() {} };
    const midi = new MidiInput(new KeyInput(host), null);
    expect(midi.state).toBe("unavailable");
    expect(await midi.enable()).toBe("unavailable");
  });

  it("stops listening when disabled, lifting what was held, and listens again on enable without asking twice", async () => {
    const port = new StandInInput("usb");
    const r = rig({ ports: [port] });
    await r.midi.enable();
    port.send(0x90, 60, 100);
    r.midi.disable();
    port.send(0x90, 62, 100);
    r.access.plug(new StandInInput("late"));
    await r.midi.enable();
    port.send(0x90, 64, 100);
    expect(r.calls).toEqual(["hold 0 60@100 midi:usb:0:60", "lift midi:usb:0:60", "hold 2 64@100 midi:usb:0:64"]);
    expect(r.asked()).toBe(1);
    expect(r.states).toEqual(["on", "off", "on"]);
  });

  it("plays nothing under an overlay, and lets go of a note held as it came up", async () => {
    const port = new StandInInput("usb");
    const r = rig({ ports: [port] });
    await r.midi.enable();
    port.send(0x90, 60, 100);
    r.vs.showTimeout = true;
    port.send(0x90, 62, 100);
    port.send(0x80, 62, 0);
    port.send(0x80, 60, 0);
    expect(r.calls).toEqual(["hold 0 60@100 midi:usb:0:60", "lift midi:usb:0:60"]);
  });
});
