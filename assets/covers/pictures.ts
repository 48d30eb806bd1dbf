// Every cover by its file name.

import { bee, bunny, dog, lamb, lark, pony, spider, twoTigers } from "./animals";
import type { Scene } from "./frame";
import { christmasTree, jingleBells, lantern } from "./festive";
import { grandPiano, jasmine, joyfulSun, tembrel } from "./music";
import { candle, moon, sleepingBear, twinkleStar } from "./night";
import { farm, londonBridge, rowingBoat } from "./places";
import { birthdayCake, hotCrossBuns, muffin } from "./treats";

/**
 * The values are functions, so a scene is built when a caller asks for it, not when the table
 * loads. Keys have to equal the songs' cover names to the letter: a name with no entry yields
 * undefined, which stops make.ts before it writes a cover and fails the first test. An entry that
 * no song names, other than the default, is simply not drawn.
 */
export const pictures: Readonly<Record<string, () => Scene>> = {
  "tembrel.jpg": tembrel,
  "twinkle.jpg": twinkleStar,
  "two-tigers.jpg": twoTigers,
  "mary-lamb.jpg": lamb,
  "happy-birthday.jpg": birthdayCake,
  "little-bee.jpg": bee,
  "alouette.jpg": lark,
  "skip-to-my-lou.jpg": bunny,
  "this-old-man.jpg": dog,
  "itsy-bitsy-spider.jpg": spider,
  "yankee-doodle.jpg": pony,
  "hot-cross-buns.jpg": hotCrossBuns,
  "muffin-man.jpg": muffin,
  "london-bridge.jpg": londonBridge,
  "row-your-boat.jpg": rowingBoat,
  "old-macdonald.jpg": farm,
  "happy-new-year.jpg": lantern,
  "jingle-bells.jpg": jingleBells,
  "merry-christmas.jpg": christmasTree,
  "au-clair-de-la-lune.jpg": moon,
  "brahms-lullaby.jpg": sleepingBear,
  "silent-night.jpg": candle,
  "ode-to-joy.jpg": joyfulSun,
  "jasmine-flower.jpg": jasmine,
  "fur-elise.jpg": grandPiano,
};
