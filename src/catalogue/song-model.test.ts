import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RecordingToast } from "../test-support/recording-toast";
import type { DeviceFacts } from "./device-facts";
import { HttpUtil } from "./http-util";
import { answer, startCatalogueServer, startScriptedServer, type LoopbackServer, type Script } from "../test-support/loopback-servers";
import { SongModel } from "./song-model";

const device: DeviceFacts = { userAgent: "test", maxTouchPoints: 0, platformVersion: async () => "1.0" };

function model(baseUrl: string, country = "US"): { songs: SongModel; toast: RecordingToast } {
  const http = new HttpUtil({ baseUrl, device, locale: () => ({ language: country === "CN" ? "zh" : "en", script: null, country }) });
  const toast = new RecordingToast();
  return { songs: new SongModel({ http: () => http, toast }), toast };
}

const details = (server: LoopbackServer): number => server.received.filter((r) => r.url === "/api/common/songdetail").length;

describe("SongModel against the catalogue server", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startCatalogueServer();
  });
  afterAll(() => server.close());

  it("lists the songs in id order with their fields and no notes", async () => {
    const { songs, toast } = model(server.baseUrl);
    const list = await songs.getSongList();
    expect(list.map((s) => s.id)).toEqual([1, 2, 5]);
    expect(list[0]!.toJson()).toBe(
      '{"id":1,"repeat":0,"name":"小星星","ename":"Twinkle, Twinkle, Little Star","cover":"twinkle.png","vip":false,"notes":[]}',
    );
    expect(list[1]!.vip).toBe(true);
    expect(toast.shown).toEqual([]);
  });

  it("reads a song's notes with each time of the kind it was written", async () => {
    const { songs } = model(server.baseUrl);
    const twinkle = await songs.getSongDetail(1);
    expect(twinkle.map((n) => n.pitch).join(" ")).toBe("C4 C4 G4 G4 A4 A4 G4");
    expect(twinkle.at(-1)!.toJson()).toBe('{"hand":true,"pitch":"G4","time":1.0,"type":2,"alter":0,"hasvoice":true}');
    const buns = await songs.getSongDetail(2);
    expect(buns[2]!.toJson()).toBe('{"hand":true,"pitch":"C4","time":1,"type":2,"alter":0,"hasvoice":true}');
    expect(buns[3]!.hasvoice).toBe(false);
    expect(buns[4]!.toMidi()).toBe(66); // F4 raised
    const scale = await songs.getSongDetail(5);
    expect(scale[0]!.timeMills).toBe(250); // written 2.5e-1
    expect(scale[0]!.alter).toBe(-1);
  });

  it("keeps a fetched detail and hands out that same list without asking again", async () => {
    const { songs } = model(server.baseUrl);
    const before = details(server);
    const first = await songs.getSongDetail(1);
    const second = await songs.getSongDetail(1);
    expect(second).toBe(first);
    expect(songs.detailCache.get(1)).toBe(first);
    expect(details(server)).toBe(before + 1);
  });

  it("shows the server's refusal for an unknown song in the request's language, and keeps nothing", async () => {
    for (const [country, text] of [["US", "This song is not in the catalogue"], ["CN", "没有找到这首歌"]] as const) {
      const { songs, toast } = model(server.baseUrl, country);
      const before = details(server);
      expect(await songs.getSongDetail(404)).toEqual([]);
      expect(await songs.getSongDetail(404)).toEqual([]);
      expect(details(server)).toBe(before + 2);
      expect(songs.detailCache.has(404)).toBe(false);
      expect(toast.shown).toEqual([
        { text, long: false, gravity: "bottom" },
        { text, long: false, gravity: "bottom" },
      ]);
    }
  });
});

describe("SongModel's reading of the envelope", () => {
  let server: LoopbackServer;
  let script: Script = answer(200, "application/json", "{}");
  beforeAll(async () => {
    server = await startScriptedServer((request, response) => script(request, response));
  });
  afterAll(() => server.close());

  const reply = (body: unknown): Script => answer(200, "application/json", JSON.stringify(body));

  it("sends no body for the list and exactly the id, as a number, for a detail", async () => {
    const { songs } = model(server.baseUrl);
    script = reply({ status: 1, data: [], message: "" });
    await songs.getSongList();
    expect(server.received.at(-1)!.body).toBe("");
    await songs.getSongDetail(7);
    expect(server.received.at(-1)!.body).toBe('{"id":7}');
  });

  it.each([
    { name: "status 0", body: { status: 0, data: [], message: "Closed for today" }, toast: "Closed for today" },
    { name: "status 2", body: { status: 2, message: "Try later" }, toast: "Try later" },
    { name: "status -1", body: { status: -1, message: "No" }, toast: "No" },
    { name: "no status", body: { data: [], message: "Who?" }, toast: "Who?" },
    { name: "an empty message", body: { status: 0, message: "" }, toast: null },
    { name: "no message", body: { status: 0 }, toast: null },
  ])("takes $name as a refusal", async ({ body, toast: text }) => {
    script = reply(body);
    const { songs, toast } = model(server.baseUrl);
    expect(await songs.getSongList()).toEqual([]);
    expect(await songs.getSongDetail(3)).toEqual([]);
    expect(songs.detailCache.size).toBe(0);
    expect(toast.shown.map((t) => t.text)).toEqual(text === null ? [] : [text, text]);
  });

  it("gives empty lists for an answer that is not the envelope, silently", async () => {
    script = answer(200, "text/html", "<h1>portal</h1>");
    const { songs, toast } = model(server.baseUrl);
    expect(await songs.getSongList()).toEqual([]);
    expect(await songs.getSongDetail(3)).toEqual([]);
    expect(songs.detailCache.size).toBe(0);
    expect(toast.shown).toEqual([]);
  });

  it("keeps an empty detail like any other success, and shows nothing for an empty list", async () => {
    script = reply({ status: 1, data: [], message: "" });
    const { songs, toast } = model(server.baseUrl);
    expect(await songs.getSongList()).toEqual([]);
    const before = server.received.length;
    const empty = await songs.getSongDetail(9);
    expect(await songs.getSongDetail(9)).toBe(empty);
    expect(server.received.length).toBe(before + 1);
    expect(toast.shown).toEqual([]);
  });

  it("fails the whole list on one element of a wrong JSON type, and stores nothing", async () => {
    const good = { id: 1, repeat: 0, name: "a", ename: "", cover: "", vip: false };
    script = reply({ status: 1, data: [good, { ...good, id: "2" }], message: "" });
    const { songs } = model(server.baseUrl);
    await expect(songs.getSongList()).rejects.toBeInstanceOf(TypeError);
    const note = { hand: true, pitch: "C4", time: 1, type: 4, alter: 0, hasvoice: true };
    script = reply({ status: 1, data: [note, { ...note, type: "4" }], message: "" });
    await expect(songs.getSongDetail(1)).rejects.toBeInstanceOf(TypeError);
    script = reply({ status: 1, data: { notes: [] }, message: "" });
    await expect(songs.getSongDetail(1)).rejects.toBeInstanceOf(TypeError);
    expect(songs.detailCache.size).toBe(0);
  });

  it("lets a failed request through to the caller", async () => {
    script = answer(500, "application/json", '{"status":1,"data":[]}');
    const { songs } = model(server.baseUrl);
    await expect(songs.getSongList()).rejects.toThrow(/500/);
    await expect(songs.getSongDetail(1)).rejects.toThrow(/500/);
    expect(songs.detailCache.size).toBe(0);
  });
});
