import { describe, expect, it } from "vitest";
import { TuneImportRefusal, WorkerTuneImporter } from "./tune-importer";

const text = (s: string) => new TextEncoder().encode(s);

describe("WorkerTuneImporter with the real worker", () => {
  const importer = new WorkerTuneImporter();

  it("reads files in the worker, each answered as its own, and hands a refusal on in both languages", async () => {
    const [hop, skip, refused] = await Promise.allSettled([
      importer.importTune(text("X:1\nT:Hop\nL:1/4\nK:C\nC E G E |]\n"), "hop.abc"),
      importer.importTune(text("X:1\nT:Skip\nL:1/4\nK:C\nG G |]\n"), "skip.abc"),
      importer.importTune(text("C D E"), "notes.txt"),
    ]);
    expect(hop.status === "fulfilled" && [hop.value.title, hop.value.notes.map((n) => n.pitch)]).toEqual(["Hop", ["C4", "E4", "G4", "E4"]]);
    expect(skip.status === "fulfilled" && skip.value.title).toBe("Skip");
    expect(refused.status).toBe("rejected");
    const reason = (refused as PromiseRejectedResult).reason as TuneImportRefusal;
    expect(reason).toBeInstanceOf(TuneImportRefusal);
    expect(reason.en).toContain("notes.txt");
    expect(reason.zh).toContain("notes.txt");
  });
});
