// Every vector animation the app ships: its asset name under public/ and the builder that
// draws it.

import type { Composition } from "./lottie";
import { buildFinger } from "./finger";
import { buildLoading } from "./loading";
import { buildMyLike } from "./mylike3";
import { buildCarRun } from "./sense-car-run";
import { buildSenseAll } from "./sense-all";
import { buildStarShine } from "./starshine";
import { buildStartBlast } from "./startblast";

export const animations: readonly (readonly [name: string, build: () => Composition])[] = [
  ["img/sense_all.flr", buildSenseAll],
  ["img/sense_car_run.flr", buildCarRun],
  ["img/loading.flr", buildLoading],
  ["img/finger.flr", buildFinger],
  ["img/mylike3.flr", buildMyLike],
  ["img/starshine.flr", buildStarShine],
  ["img/startblast.flr", buildStartBlast],
];

/** Stills drawn from animation frames: the scene's first intro frame, shown until its player is ready. */
export const posters: readonly (readonly [name: string, animation: string, frame: number])[] = [
  ["img/sense_all_intro.svg", "img/sense_all.flr", 0],
];
