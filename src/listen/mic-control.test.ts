import { describe, expect, it } from "vitest";
import { Mode } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import { MicControl } from "./mic-control";
import type { Listening } from "./microphone";

function rig(answer: "grant" | "refuse" | "wait") {
  const vm = { listening: false, vs: { mode: Mode.FELLOW, forceStart: false }, notes: null, learnIndex: 0 } as unknown as HomeVM;
  const log: string[] = [];
  let grant: (l: Listening) => void = () => {};
  const open = () => {
    log.push("open");
    if (answer === "refuse") return Promise.reject(new Error("NotAllowedError"));
    const listening: Listening = { stop: () => log.push("closed") };
    if (answer === "wait") return new Promise<Listening>((resolve) => (grant = resolve));
    return Promise.resolve(listening);
  };
  const control = new MicControl(vm, () => log.push(control.state), open);
  return { vm, log, control, grant: () => grant({ stop: () => log.push("closed") }) };
}

describe("the microphone switch", () => {
  it("opens on a tap and silences the app; a second tap closes it", async () => {
    const { vm, log, control } = rig("grant");
    await control.toggle();
    expect([control.on, vm.listening]).toEqual([true, true]);
    await control.toggle();
    expect([control.on, vm.listening]).toEqual([false, false]);
    expect(log).toEqual(["asking", "open", "on", "closed", "off"]);
  });

  it("a refusal leaves it refused and the app sounding; the next tap asks again", async () => {
    const { vm, log, control } = rig("refuse");
    await control.toggle();
    expect([control.state, vm.listening]).toEqual(["refused", false]);
    await control.toggle();
    expect(log.filter((l) => l === "open")).toHaveLength(2);
  });

  it.each([
    ["while it listens", "grant"],
    ["while the prompt is up: the late grant is closed at once", "wait"],
  ] as const)("closes when the app leaves follow mode %s", async (_when, answer) => {
    const { vm, log, control, grant } = rig(answer);
    const opening = control.toggle();
    if (answer === "grant") await opening;
    (vm.vs as { mode: Mode }).mode = Mode.LISTEN;
    control.followModeOnly();
    grant();
    await opening;
    expect([control.state, vm.listening]).toEqual(["off", false]);
    expect(log.at(-1)).toBe(answer === "grant" ? "off" : "closed");
    expect(log.filter((l) => l === "closed")).toHaveLength(1);
  });
});
