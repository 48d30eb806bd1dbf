import { describe, expect, it } from "vitest";
import { AnimationStage } from "../home/enums";
import { HomeViewState } from "../home/home-view-state";
import { KeyInput, type KeyHolder, type KeyInputHost } from "../home/key-input";
import { ComputerKeys, keyAction } from "./computer-keys";

/** The view model as far as the computer keys reach it, recording what they hold and ask. */
function rig(options: { covered?: boolean; target?: EventTarget } = {}) {
  const calls: string[] = [];
  const keyboard: KeyHolder = {
    holdKey: (finger, key, press) => void calls.push(`hold ${finger} ${key} ${press.source}`),
    liftKey: (finger) => void calls.push(`lift ${finger}`),
    changeKeyHints: (hints) => void calls.push(`hints ${hints?.join("") ?? "none"}`),
  };
  const vs = new HomeViewState();
  vs.animationStage = AnimationStage.IDLE;
  const host: KeyInputHost = {
    vs,
    notes: null,
    learnIndex: 0,
    keyboardState: keyboard,
    togglePlay: () => void calls.push("togglePlay"),
    changeSong: (next) => void calls.push(`changeSong(${next})`),
    closeSongList: () => void calls.push("closeSongList"),
  };
  const target = options.target ?? new EventTarget();
  const locks: string[] = [];
  const doc = { fullscreenElement: null as Element | null };
  const docTarget = new EventTarget();
  Object.defineProperty(docTarget, "fullscreenElement", { get: () => doc.fullscreenElement });
  const fakeDocument = docTarget as unknown as Document;
  const keys = new ComputerKeys(new KeyInput(host), {
    target,
    document: fakeDocument,
    keyboardLock: { lock: async (codes) => void locks.push(`lock ${codes?.join()}`), unlock: () => void locks.push("unlock") },
    covered: () => options.covered === true,
  });
  keys.start();
  const down = (code: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { code, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  const up = (code: string) => target.dispatchEvent(new KeyboardEvent("keyup", { code }));
  return { calls, vs, target, keys, down, up, locks, doc, docTarget };
}

describe("which key does what", () => {
  it.each([
    ["KeyA", { kind: "key", key: 0 }],
    ["KeyS", { kind: "key", key: 1 }],
    ["KeyD", { kind: "key", key: 2 }],
    ["KeyF", { kind: "key", key: 3 }],
    ["KeyG", { kind: "key", key: 4 }],
    ["KeyH", { kind: "key", key: 5 }],
    ["KeyJ", { kind: "key", key: 6 }],
    ["KeyK", { kind: "key", key: 7 }],
    ["Digit1", { kind: "key", key: 0 }],
    ["Digit8", { kind: "key", key: 7 }],
    ["Space", { kind: "command", command: "play" }],
    ["ArrowLeft", { kind: "command", command: "previous" }],
    ["ArrowRight", { kind: "command", command: "next" }],
    ["Escape", { kind: "command", command: "back" }],
    ["KeyL", null],
    ["Digit9", null],
    ["Numpad1", null],
  ])("%s", (code, action) => {
    const found = keyAction(code);
    expect(found === null ? null : { ...found, hints: undefined }).toEqual(action === null ? null : { ...action, hints: undefined });
  });
});

describe("the computer keys", () => {
  it("hold a key while it is down, once however long the system repeats it, and lift it on release", () => {
    const r = rig();
    r.down("KeyD");
    r.down("KeyD", { repeat: true });
    r.down("KeyD", { repeat: true });
    r.up("KeyD");
    expect(r.calls).toEqual(["hold key:KeyD 2 computer", "hints ASDFGHJK", "lift key:KeyD"]);
  });

  it("play a chord: several keys down are several fingers, each lifted by its own release", () => {
    const r = rig();
    r.down("KeyA");
    r.down("KeyD");
    r.down("Digit5");
    r.up("KeyD");
    r.up("KeyA");
    const holds = r.calls.filter((c) => !c.startsWith("hints"));
    expect(holds).toEqual(["hold key:KeyA 0 computer", "hold key:KeyD 2 computer", "hold key:Digit5 4 computer", "lift key:KeyD", "lift key:KeyA"]);
    expect(r.calls.at(-3)).toBe("hints 12345678"); // the digits' row shows digits
  });

  it("lift every held key when the window loses the focus, as their releases never come", () => {
    const r = rig();
    r.down("KeyA");
    r.down("KeyK");
    r.target.dispatchEvent(new Event("blur"));
    expect(r.calls.filter((c) => c.startsWith("lift"))).toEqual(["lift key:KeyA", "lift key:KeyK"]);
  });

  it("take the hints away at the next touch, once", () => {
    const r = rig();
    r.down("KeyG");
    r.target.dispatchEvent(new Event("pointerdown"));
    r.target.dispatchEvent(new Event("pointerdown"));
    expect(r.calls.filter((c) => c.startsWith("hints"))).toEqual(["hints ASDFGHJK", "hints none"]);
  });

  it("work the play button and the song arrows, without scrolling the page", () => {
    const r = rig();
    const space = r.down("Space");
    r.down("ArrowRight");
    r.down("ArrowLeft");
    r.down("ArrowLeft", { repeat: true });
    expect(r.calls).toEqual(["togglePlay", "changeSong(true)", "changeSong(false)"]);
    expect(space.defaultPrevented).toBe(true);
  });

  it("close the song list with Escape", () => {
    const r = rig();
    r.vs.showSongList = true;
    r.vs.currentSong = {} as never;
    r.down("Escape");
    expect(r.calls).toEqual(["closeSongList"]);
  });

  it.each<[string, KeyboardEventInit]>([
    ["with Ctrl (a browser shortcut)", { ctrlKey: true }],
    ["with Cmd", { metaKey: true }],
    ["with Alt", { altKey: true }],
  ])("leave keys pressed %s alone", (_why, init) => {
    const r = rig();
    const event = r.down("KeyD", init);
    r.down("Space", init);
    expect(r.calls).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it("leave keys typed into a text field alone, and Space to a focused button, but play letters aimed at a button", () => {
    const page = document.createElement("div");
    document.body.append(page);
    const r = rig({ target: page });
    const field = document.createElement("input");
    const button = document.createElement("button");
    page.append(field, button);
    const from = (element: Element, code: string) => element.dispatchEvent(new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true }));
    from(field, "KeyA");
    from(field, "Space");
    from(button, "Space");
    expect(r.calls).toEqual([]);
    from(button, "KeyA");
    expect(r.calls[0]).toBe("hold key:KeyA 0 computer");
    page.remove();
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ["under the privacy overlay", (r) => (r.vs.showPrivacy = true)],
    ["under the countdown", (r) => (r.vs.showTimeout = true)],
    ["under the success blast", (r) => (r.vs.showBlast = true)],
    ["during the intro", (r) => (r.vs.animationStage = AnimationStage.INTRO)],
  ])("do nothing %s", (_why, cover) => {
    const r = rig();
    cover(r);
    for (const code of ["KeyA", "Digit3", "Space", "ArrowLeft", "ArrowRight", "Escape"]) r.down(code);
    expect(r.calls).toEqual([]);
  });

  it("do nothing under a dialog of the app's own over everything", () => {
    const r = rig({ covered: true });
    for (const code of ["KeyA", "Space", "ArrowRight"]) r.down(code);
    expect(r.calls).toEqual([]);
  });

  it("keep Escape for the page while in full screen, where the browser can lock it", () => {
    const r = rig();
    r.doc.fullscreenElement = document.body;
    r.docTarget.dispatchEvent(new Event("fullscreenchange"));
    r.doc.fullscreenElement = null;
    r.docTarget.dispatchEvent(new Event("fullscreenchange"));
    expect(r.locks).toEqual(["lock Escape", "unlock"]);
  });

  it("stop hearing the keys when stopped, lifting what was held", () => {
    const r = rig();
    r.down("KeyA");
    r.keys.stop();
    r.down("KeyS");
    expect(r.calls.filter((c) => !c.startsWith("hints"))).toEqual(["hold key:KeyA 0 computer", "lift key:KeyA"]);
  });
});
