import { describe, expect, it } from "vitest";
import { Stage } from "./stage";

const element = (r: { left: number; top: number; width: number; height: number }) =>
  ({ getBoundingClientRect: () => ({ ...r, right: r.left + r.width, bottom: r.top + r.height }) }) as unknown as Element;

describe("stage coordinates", () => {
  it("are the viewport's own when the stage is upright", () => {
    const stage = new Stage();
    expect(stage.toStage(10, 20)).toEqual({ x: 10, y: 20 });
    expect(stage.rect(element({ left: 1, top: 2, width: 3, height: 4 }))).toEqual({ left: 1, top: 2, width: 3, height: 4 });
  });

  it("turn back a quarter on a portrait viewport 390 wide, and upright again when it turns back", () => {
    const stage = new Stage();
    stage.place(true, 390);
    // The stage's top-left corner is the viewport's top-right; its x runs down the screen.
    expect(stage.toStage(390, 0)).toEqual({ x: 0, y: 0 });
    expect(stage.toStage(300, 500)).toEqual({ x: 500, y: 90 });
    // A box 100 wide and 40 high on the stage at (500, 90) is drawn 40 wide and 100 high.
    expect(stage.rect(element({ left: 260, top: 500, width: 40, height: 100 }))).toEqual({ left: 500, top: 90, width: 100, height: 40 });
    stage.place(false, 844);
    expect(stage.toStage(300, 500)).toEqual({ x: 300, y: 500 });
  });
});
