import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationStage, Mode } from "../home/enums";
import { HomeViewState } from "../home/home-view-state";
import { isQuietMoment } from "../home/update-moment";
import { song } from "../test-support/home-fakes";
import { keepAppUpdated, type UpdateSource } from "./app-update";

class FakeSource implements UpdateSource {
  waiting: (() => void) | null = null;
  tookOver: (() => void) | null = null;
  takeOvers = 0;
  checks = 0;
  onWaiting(callback: () => void): void {
    this.waiting = callback;
  }
  onTookOver(callback: () => void): void {
    this.tookOver = callback;
  }
  takeOver(): void {
    this.takeOvers += 1;
    this.tookOver?.();
  }
  check(): void {
    this.checks += 1;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a new build", () => {
  it("waits out a lesson and takes over at the first quiet moment, once", async () => {
    const source = new FakeSource();
    let quiet = false;
    let reloads = 0;
    let visibility: () => void = () => {};
    keepAppUpdated({ source, isQuiet: () => quiet, reload: () => (reloads += 1), onVisibilityChange: (cb) => (visibility = cb) });
    source.waiting?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(0);
    quiet = true;
    visibility();
    expect(source.takeOvers).toBe(1);
    expect(reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.takeOvers).toBe(1);
  });

  it("is looked for every hour", async () => {
    const source = new FakeSource();
    keepAppUpdated({ source, isQuiet: () => true, reload: () => {}, onVisibilityChange: () => {} });
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(source.checks).toBe(2);
    expect(source.takeOvers).toBe(0);
  });
});

describe("the quiet moment", () => {
  const state = (fields: Partial<HomeViewState>): HomeViewState => Object.assign(new HomeViewState(), fields);
  const idleWithSong = { animationStage: AnimationStage.IDLE, currentSong: song(1) };
  it.each([
    ["the intro plays", state({}), false, true],
    ["no song chosen yet", state({ animationStage: AnimationStage.IDLE }), false, true],
    ["a song on screen, the app in front", state(idleWithSong), false, false],
    ["a song on screen, the app in the background", state(idleWithSong), true, true],
    ["a lesson runs, in the background", state({ ...idleWithSong, mode: Mode.FELLOW, forceStart: true }), true, false],
    ["a listen pass runs", state({ ...idleWithSong, forceStart: true }), true, false],
    ["the countdown runs", state({ ...idleWithSong, showTimeout: true }), true, false],
  ])("%s", (_case, vs, hidden, quiet) => {
    expect(isQuietMoment(vs, hidden)).toBe(quiet);
  });
});
