// The answers not yet received by the server, kept in localStorage under one key as a JSON list,
// oldest first, so an answer given offline survives closing the page. A stored value that cannot
// be read counts as an empty outbox; a storage that refuses writes makes `keep` report false.

import type { StorageLike } from "../platform/preferences";
import { asAnswer, type FeedbackAnswer } from "./answer";

export const OUTBOX_KEY = "feedback:outbox";

export class Outbox {
  constructor(private readonly storage: StorageLike) {}

  pending(): FeedbackAnswer[] {
    let list: unknown;
    try {
      list = JSON.parse(this.storage.getItem(OUTBOX_KEY) ?? "[]");
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    return list.map(asAnswer).filter((a): a is FeedbackAnswer => a !== undefined);
  }

  /** Adds an answer (once: an id already kept is not added again); false when it could not be stored. */
  keep(answer: FeedbackAnswer): boolean {
    const list = this.pending();
    if (list.some((a) => a.id === answer.id)) return true;
    return this.write([...list, answer]);
  }

  remove(id: string): void {
    this.write(this.pending().filter((a) => a.id !== id));
  }

  private write(list: readonly FeedbackAnswer[]): boolean {
    try {
      if (list.length === 0) this.storage.removeItem(OUTBOX_KEY);
      else this.storage.setItem(OUTBOX_KEY, JSON.stringify(list));
      return true;
    } catch {
      return false;
    }
  }
}
