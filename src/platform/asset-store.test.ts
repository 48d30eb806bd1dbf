import { describe, expect, it } from "vitest";
import { AssetError, FetchAssetStore } from "./asset-store";
import { MemoryAssetStore } from "../test-support/memory-asset-store";

function fakeFetch(files: Record<string, string>) {
  const asked: string[] = [];
  const fetchFn = (url: string): Promise<Response> => {
    asked.push(url);
    const body = files[url];
    return Promise.resolve(body === undefined ? new Response("missing", { status: 404 }) : new Response(body));
  };
  return { asked, fetchFn };
}

describe("FetchAssetStore", () => {
  it("fetches an asset by its name under the app's base path", async () => {
    const { asked, fetchFn } = fakeFetch({
      "https://app.example/piano/img/loading.flr": '{"v":"5"}',
      "https://app.example/piano/assets/sounds/click.wav": "RIFF",
    });
    const store = new FetchAssetStore("https://app.example/piano/", fetchFn);
    expect(await store.text("img/loading.flr")).toBe('{"v":"5"}');
    expect(new Uint8Array(await store.bytes("assets/sounds/click.wav"))).toEqual(new TextEncoder().encode("RIFF"));
    expect(asked).toEqual([
      "https://app.example/piano/img/loading.flr",
      "https://app.example/piano/assets/sounds/click.wav",
    ]);
  });

  it("throws on an answer that is not 2xx", async () => {
    const store = new FetchAssetStore("https://app.example/", fakeFetch({}).fetchFn);
    await expect(store.bytes("img/sense_all.flr")).rejects.toThrow(AssetError);
    await expect(store.text("img/sense_all.flr")).rejects.toThrow("HTTP 404");
  });

  it.each(["https://elsewhere.example/x.png", "//elsewhere.example/x.png"])("refuses %s", async (name) => {
    const { asked, fetchFn } = fakeFetch({});
    const store = new FetchAssetStore("https://app.example/", fetchFn);
    await expect(store.text(name)).rejects.toThrow(AssetError);
    expect(asked).toEqual([]);
  });
});

describe("MemoryAssetStore", () => {
  it("hands out a fresh buffer every time, so a transferred one does not empty the store", async () => {
    const store = new MemoryAssetStore({ "assets/sounds/pianoonly.sf2": new Uint8Array([1, 2, 3]) });
    const first = await store.bytes("assets/sounds/pianoonly.sf2");
    structuredClone(first, { transfer: [first] });
    expect(new Uint8Array(await store.bytes("assets/sounds/pianoonly.sf2"))).toEqual(new Uint8Array([1, 2, 3]));
    await expect(store.text("missing")).rejects.toThrow(AssetError);
    expect(store.requested).toEqual(["assets/sounds/pianoonly.sf2", "assets/sounds/pianoonly.sf2", "missing"]);
  });
});
