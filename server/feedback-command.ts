// The "feedback" subcommand of the catalogue tool: reads the answers' database the server uses (the
// same --feedback-db and --db flags and settings) and prints its feedback answers. It only reads.

import { feedbackLines } from "./feedback-listing";
import { FeedbackStore } from "./feedback-store";
import { readServerSettings, SettingsError } from "./settings";

/** Prints the answers; returns the exit code. */
export function listFeedback(argv: readonly string[], usage: string): number {
  let dbPath: string;
  try {
    dbPath = readServerSettings(argv, process.env, ["dbPath", "feedbackDbPath"]).feedbackDbPath;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  if (dbPath === ":memory:") {
    console.error("an in-memory database keeps nothing to list; name the server's database file with --db or --feedback-db");
    return 2;
  }
  const store = FeedbackStore.openForReading(dbPath);
  if (store === undefined) {
    console.log(`no feedback yet (${dbPath} holds none)`);
    return 0;
  }
  try {
    for (const line of feedbackLines(store.list())) console.log(line);
  } finally {
    store.close();
  }
  return 0;
}
