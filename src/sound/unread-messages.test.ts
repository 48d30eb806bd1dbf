import { describe, expect, it } from "vitest";
import { dropUnreadMessages } from "./unread-messages";

describe("dropUnreadMessages", () => {
  it.each([
    ["a voice count", { type: "voiceCountChange", data: [1, 0] }, false],
    ["a started note", { type: "eventCall", data: { type: "noteOn", data: { midiNote: 60 } } }, false],
    ["a stopped note", { type: "eventCall", data: { type: "noteOff", data: { midiNote: 60 } } }, false],
    ["a stopped channel", { type: "eventCall", data: { type: "stopAll", data: { channel: 3 } } }, false],
    ["a new preset list", { type: "eventCall", data: { type: "presetListChange", data: [] } }, true],
    ["an event of no type", { type: "eventCall", data: null }, true],
    ["a readiness answer", { type: "isFullyInitialized", data: { type: "sf3Decoder" } }, true],
    ["no object", null, true],
    ["a number", 7, true],
  ])("%s: posted %s", (_what, message, posted) => {
    const sent: unknown[][] = [];
    const port = { postMessage: (...args: unknown[]) => void sent.push(args) } as unknown as MessagePort;
    dropUnreadMessages(port);
    const transfer = [new ArrayBuffer(8)];
    port.postMessage(message, transfer);
    expect(sent).toEqual(posted ? [[message, transfer]] : []);
  });
});
