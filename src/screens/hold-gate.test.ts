import { describe, expect, it } from "vitest";
import { HOLD_MS, HoldGate } from "./hold-gate";

type Step = ["down" | "up", string, number] | ["tick", number];

function run(steps: Step[]): { opened: number; progress: number } {
  let opened = 0;
  const gate = new HoldGate(() => opened++);
  let last = 0;
  for (const step of steps) {
    if (step[0] === "tick") {
      last = step[1];
      gate.tick(last);
    } else if (step[0] === "down") {
      last = step[2];
      gate.down(step[1], last);
    } else {
      last = step[2];
      gate.up(step[1]);
    }
  }
  return { opened, progress: gate.progress(last) };
}

describe("HoldGate", () => {
  it.each<{ what: string; steps: Step[]; opened: number }>([
    { what: "one finger held three seconds opens it", steps: [["down", "a", 0], ["tick", 1000], ["tick", HOLD_MS]], opened: 1 },
    { what: "a short tap does nothing", steps: [["down", "a", 0], ["tick", 200], ["up", "a", 250], ["tick", 5000]], opened: 0 },
    { what: "released a moment early does nothing", steps: [["down", "a", 0], ["tick", 2990], ["up", "a", 2995], ["tick", 4000]], opened: 0 },
    {
      what: "a second finger spoils the hold, even once it lifts",
      steps: [["down", "a", 0], ["down", "b", 1000], ["up", "b", 1200], ["tick", 3500], ["tick", 6000]],
      opened: 0,
    },
    {
      what: "a fresh hold after every finger lifted counts from its own start",
      steps: [["down", "a", 0], ["tick", 2000], ["up", "a", 2100], ["down", "a", 2500], ["tick", 5000], ["tick", 5500]],
      opened: 1,
    },
    { what: "holding on past the opening opens it once", steps: [["down", "a", 0], ["tick", 3000], ["tick", 4000], ["tick", 9000]], opened: 1 },
  ])("$what", ({ steps, opened }) => {
    expect(run(steps).opened).toBe(opened);
  });

  it("shows how far the hold has come, and nothing once it ended", () => {
    expect(run([["down", "a", 0], ["tick", 1500]]).progress).toBe(0.5);
    expect(run([["down", "a", 0], ["up", "a", 1500]]).progress).toBe(0);
    expect(run([["down", "a", 0], ["down", "b", 100], ["tick", 1500]]).progress).toBe(0);
  });
});
