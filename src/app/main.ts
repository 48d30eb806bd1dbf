// Entry point. Pre-loads the intro scene's animation file into the cache (its text: the scene
// worker parses it, so the page need not before its first frame), then creates the application
// root. The warm-up only saves the first frames a wait: when it fails the app starts
// anyway and the player loads the file itself when it is first shown.

import { debugLog } from "../platform/debug-log";
import { vectorAnimationCache, type VectorAnimationCache } from "../platform/vector-animation-cache";
import { defineAppRoot } from "./app-root";
import "./home-view";
import { browserHintParts, hintAtInsecureContext, type HintParts } from "./secure-context-hint";

/** Animation files loaded before the root is created, in this order. */
export const assetsToWarmup: readonly string[] = ["img/sense_all.flr"];

/** Loads every warm-up file into the cache, one after the other; fails on the first that fails. */
export async function warmUpFlare(cache: VectorAnimationCache = vectorAnimationCache): Promise<void> {
  for (const name of assetsToWarmup) await cache.loadText(name);
}

export interface MainOptions {
  readonly cache?: VectorAnimationCache;
  readonly document?: Document;
  readonly hint?: HintParts;
}

export async function main(options: MainOptions = {}): Promise<void> {
  const cache = options.cache ?? vectorAnimationCache;
  const doc = options.document ?? document;
  // Animation files once loaded stay for the whole run.
  cache.setPruning(false);
  try {
    await warmUpFlare(cache);
  } catch (error) {
    debugLog("warmUpFlare failed, starting without it: ", error);
  }
  defineAppRoot();
  if (!doc.querySelector("tembrel-root")) doc.body.appendChild(doc.createElement("tembrel-root"));
  void hintAtInsecureContext(options.hint ?? browserHintParts());
}

// Tests import this module to call `main` themselves; anywhere else, loading it starts the app.
if (import.meta.env?.MODE !== "test") void main();
