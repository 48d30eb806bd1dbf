// The parents' answers, in an SQLite file of their own: the catalogue's database is only a copy of
// the song files, set aside and rebuilt when it is damaged or of another version, while the
// answers exist nowhere else. The table is created when absent and never dropped. Statements are prepared once with placeholders. An answer's id is
// its primary key, so an answer sent twice is stored once.

import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { FeedbackAnswer, Liking, Mode } from "./feedback-answer";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id          TEXT    PRIMARY KEY,
    received_at INTEGER NOT NULL,
    liking      TEXT,
    modes       TEXT    NOT NULL,
    comment     TEXT    NOT NULL,
    locale      TEXT    NOT NULL,
    platform    TEXT    NOT NULL
  );
`;

/** What the request said about the device, besides the answer. */
export interface AnswerContext {
  /** Milliseconds since the epoch, on the server's clock. */
  readonly receivedAt: number;
  readonly locale: string;
  readonly platform: string;
}

export interface StoredAnswer extends FeedbackAnswer, AnswerContext {}

interface Row {
  id: string;
  received_at: number;
  liking: string | null;
  modes: string;
  comment: string;
  locale: string;
  platform: string;
}

export class FeedbackStore {
  private readonly insert: Database.Statement<[string, number, string | null, string, string, string, string]>;
  private readonly selectAll: Database.Statement<[], Row>;

  private constructor(private readonly db: Database.Database) {
    this.insert = db.prepare(
      "INSERT OR IGNORE INTO feedback (id, received_at, liking, modes, comment, locale, platform) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    this.selectAll = db.prepare(
      "SELECT id, received_at, liking, modes, comment, locale, platform FROM feedback ORDER BY received_at DESC, rowid DESC",
    );
  }

  /** Opens the database at `path` (":memory:" for one of its own) and creates the table when absent. */
  static open(path: string): FeedbackStore {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    // Several server processes may write to the same file.
    db.pragma("busy_timeout = 5000");
    db.pragma("journal_mode = WAL");
    db.exec(SCHEMA);
    return new FeedbackStore(db);
  }

  /** Opens an existing database without writing to it; undefined when there is no file. */
  static openForReading(path: string): FeedbackStore | undefined {
    if (path !== ":memory:" && !existsSync(path)) return undefined;
    const db = new Database(path, { readonly: true, fileMustExist: true });
    const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'feedback'").get();
    if (table === undefined) {
      db.close();
      return undefined;
    }
    return new FeedbackStore(db);
  }

  /** Stores an answer; false when one with its id is already stored. */
  add(answer: FeedbackAnswer, context: AnswerContext): boolean {
    const { changes } = this.insert.run(
      answer.id,
      context.receivedAt,
      answer.liking,
      answer.modes.join(","),
      answer.comment,
      context.locale,
      context.platform,
    );
    return changes === 1;
  }

  /** Every stored answer, newest first. */
  list(): StoredAnswer[] {
    return this.selectAll.all().map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      liking: row.liking as Liking | null,
      modes: row.modes === "" ? [] : (row.modes.split(",") as Mode[]),
      comment: row.comment,
      locale: row.locale,
      platform: row.platform,
    }));
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Opens the answers' database; one that cannot be opened or written (a read-only folder) is said in
 * one line and replaced by an in-memory one, so the server still runs and takes answers.
 */
export function openFeedbackStore(path: string, report: (line: string) => void): FeedbackStore {
  try {
    return FeedbackStore.open(path);
  } catch (error) {
    if (path === ":memory:") throw error;
    report(`feedback: cannot use ${path} (${(error as Error).message}); answers are kept in memory until the server stops`);
    return FeedbackStore.open(":memory:");
  }
}
