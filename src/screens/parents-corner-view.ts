// <tembrel-parents-corner> (ParentsCornerView): the grown-ups' corner over the whole screen, on a
// dimmed cover that takes every touch. A cream sticker panel holds, on the left, the close button,
// "Add a song" (a file picker) and "Record a tune" with the message of the last import; on the
// right, the device's own songs, each with its drawn cover and a delete button, which asks
// first: a deleted song cannot be brought back, so the panel asks "Delete …?" with Delete and
// Keep (Keep focused) before it reports the deletion. After a recording the panel asks for the
// tune's name instead. Its pills act on a finger's lift, as
// every control does (tap.ts); the name field is the browser's own. The view only reports what
// was chosen; the view model does it. Sizes are CSS pixels: s = Config.scaleX, W × H the screen.

import { LitElement, html, nothing, type TemplateResult } from "lit";
import { customElement, property, query, state } from "lit/decorators.js";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { controlName, deleteSongName, deleteSongQuestion, type Bilingual } from "../config/control-names";
import { coverAddress } from "../catalogue/cover-address";
import { titleCover } from "../catalogue/title-cover";
import { onTap } from "../platform/tap";
import { parentsCornerStyles } from "./parents-corner-styles";
import "./magic-button";

export interface CornerSong {
  readonly id: number;
  readonly title: string;
}

export interface CornerNotice {
  readonly kind: "added" | "refused";
  readonly lines: readonly Bilingual[];
}

/** The file names the importer reads. */
export const SONG_FILE_TYPES = ".mid,.midi,.musicxml,.xml,.mxl,.abc";

const px = (n: number): string => `${n}px`;
const say = (text: Bilingual): string => (Config.isCN ? text.cn : text.en);

@customElement("tembrel-parents-corner")
export class ParentsCornerView extends LitElement {
  static override styles = parentsCornerStyles;

  @property({ attribute: false }) songs: readonly CornerSong[] = [];
  @property({ attribute: false }) notice: CornerNotice | null = null;
  @property({ type: Boolean }) importing = false;
  /** After a recording: the name offered for the tune; null shows the corner itself. */
  @property({ attribute: false }) naming: string | null = null;
  @property({ attribute: false }) onClose: (() => void) | null = null;
  @property({ attribute: false }) onAddFile: ((data: Uint8Array, fileName: string) => void) | null = null;
  @property({ attribute: false }) onRecord: (() => void) | null = null;
  @property({ attribute: false }) onDelete: ((id: number) => void) | null = null;
  @property({ attribute: false }) onKeep: ((name: string) => void) | null = null;
  @property({ attribute: false }) onDrop: (() => void) | null = null;

  @query("input[type=file]") private picker!: HTMLInputElement | null;
  @query("input.tune-name") private nameField!: HTMLInputElement | null;
  @query("button.pill.keep-song") private keepSongButton!: HTMLButtonElement | null;

  /** The song whose delete button was tapped, until Delete or Keep answers. */
  @state() private askingToDelete: CornerSong | null = null;

  override render(): TemplateResult {
    const W = Config.screenWidth;
    const H = Config.screenHeight;
    const s = Config.scaleX;
    const panel = {
      width: px(Math.min(W * 0.92, 1500 * s)),
      height: px(H * 0.9),
      borderRadius: px(36 * s),
      fontSize: px(Math.max(13, 26 * s)),
    };
    return html`<div class="cover" style=${styleMap({ width: px(W), height: px(H) })} role="dialog" aria-label=${controlName("grownUpsCorner")}>
      <div class="panel" style=${styleMap(panel)}>${this.panelContent(s)}</div>
    </div>`;
  }

  private panelContent(s: number): TemplateResult {
    if (this.naming !== null) return this.namingPanel(this.naming, s);
    const asked = this.askingToDelete;
    // a song gone from the list meanwhile needs no answer
    if (asked !== null && this.songs.some((song) => song.id === asked.id)) return this.deletePanel(asked, s);
    return this.corner(s);
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // Keep, the answer that loses nothing, takes the keyboard's focus when the question shows
    if (changed.has("askingToDelete") && this.askingToDelete !== null) this.keepSongButton?.focus();
  }

  private corner(s: number): TemplateResult {
    const pad = px(24 * s);
    const button = 100 * s;
    return html`<div class="side" style=${styleMap({ width: "44%", padding: pad, gap: px(16 * s) })}>
        <div class="heading-row" style=${styleMap({ gap: px(16 * s) })}>
          <tembrel-magic-button img="img/btn_back.png" .label=${controlName("closeCorner")} .size=${70 * s} .onTap=${() => this.onClose?.()}></tembrel-magic-button>
          <h1>${controlName("grownUpsCorner")}</h1>
        </div>
        <div class="actions">
          <div class="action" style=${styleMap({ gap: px(6 * s), opacity: this.importing ? "0.5" : "1" })}>
            <tembrel-magic-button img="img/btn_add_song.png" .label=${controlName("addSong")} .size=${button} .onTap=${this.pickFile}></tembrel-magic-button>
            <span aria-hidden="true">${this.importing ? controlName("importing") : controlName("addSong")}</span>
          </div>
          <div class="action" style=${styleMap({ gap: px(6 * s) })}>
            <tembrel-magic-button img="img/btn_record.png" .label=${controlName("recordTune")} .size=${button} .onTap=${() => this.onRecord?.()}></tembrel-magic-button>
            <span aria-hidden="true">${controlName("recordTune")}</span>
          </div>
        </div>
        <input type="file" accept=${SONG_FILE_TYPES} @change=${this.filePicked} />
        ${this.notice
          ? html`<div class="message ${this.notice.kind}" role=${this.notice.kind === "refused" ? "alert" : "status"} style=${styleMap({ padding: px(12 * s), fontSize: "0.8em" })}>
              ${this.notice.lines.map((line) => html`<p>${say(line)}</p>`)}
            </div>`
          : nothing}
      </div>
      <div class="side" style=${styleMap({ flex: "1", padding: pad, paddingLeft: "0", gap: px(10 * s) })}>
        <h1 style="align-self: flex-start">${controlName("deviceSongs")}</h1>
        <ul class="list" aria-label=${controlName("deviceSongs")}>
          ${this.songs.length === 0 ? html`<li class="empty">${controlName("noDeviceSongs")}</li>` : this.songs.map((song) => this.songRow(song, s))}
        </ul>
      </div>`;
  }

  private songRow(song: CornerSong, s: number): TemplateResult {
    const art = 60 * s;
    return html`<li class="song" style=${styleMap({ gap: px(14 * s), padding: `${px(6 * s)} 0` })}>
      <img class="cover-art" src=${coverAddress(titleCover(song.title))} alt="" style=${styleMap({ width: px(art * 0.75), height: px(art) })} />
      <span class="title">${song.title}</span>
      <tembrel-magic-button img="img/btn_delete.png" .label=${deleteSongName(song.title)} .size=${60 * s} .onTap=${() => (this.askingToDelete = song)}></tembrel-magic-button>
    </li>`;
  }

  private deletePanel(song: CornerSong, s: number): TemplateResult {
    const pill = { padding: `${px(10 * s)} ${px(36 * s)}` };
    const question = deleteSongQuestion(song.title);
    const art = 120 * s;
    return html`<div class="asking" role="alertdialog" aria-label=${question} style=${styleMap({ gap: px(20 * s), padding: px(24 * s) })}>
      <img src=${coverAddress(titleCover(song.title))} alt="" style=${styleMap({ width: px(art * 0.75), height: px(art) })} />
      <h1>${question}</h1>
      <p>${controlName("deleteIsFinal")}</p>
      <div class="pills" style=${styleMap({ gap: px(30 * s) })}>
        <button type="button" class="pill delete" style=${styleMap(pill)} ${onTap(() => this.answerDelete(song, true))}>${controlName("confirmDelete")}</button>
        <button type="button" class="pill keep keep-song" style=${styleMap(pill)} ${onTap(() => this.answerDelete(song, false))}>${controlName("keepSong")}</button>
      </div>
    </div>`;
  }

  private answerDelete(song: CornerSong, deleting: boolean): void {
    this.askingToDelete = null;
    if (deleting) this.onDelete?.(song.id);
  }

  private namingPanel(offered: string, s: number): TemplateResult {
    const pill = { padding: `${px(10 * s)} ${px(36 * s)}` };
    return html`<form class="naming" style=${styleMap({ gap: px(24 * s) })} @submit=${this.submitted}>
      <img src="img/btn_record.png" alt="" style=${styleMap({ width: px(90 * s), height: px(90 * s) })} />
      <label style=${styleMap({ gap: px(10 * s) })}>
        ${controlName("tuneName")}
        <input class="tune-name" type="text" maxlength="40" .value=${offered} style=${styleMap({ padding: `${px(10 * s)} ${px(24 * s)}`, width: px(460 * s) })} />
      </label>
      <div class="pills" style=${styleMap({ gap: px(30 * s) })}>
        <button type="button" class="pill drop" style=${styleMap(pill)} ${onTap(() => this.onDrop?.())}>${controlName("dropTune")}</button>
        <button type="button" class="pill keep" style=${styleMap(pill)} ${onTap(this.keep)}>${controlName("keepTune")}</button>
      </div>
    </form>`;
  }

  private readonly pickFile = (): void => {
    if (!this.importing) this.picker?.click();
  };

  private readonly filePicked = async (e: Event): Promise<void> => {
    const input = e.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const data = new Uint8Array(await file.arrayBuffer());
    // the same file picked again is a new pick
    input.value = "";
    this.onAddFile?.(data, file.name);
  };

  private readonly keep = (): void => {
    this.onKeep?.(this.nameField?.value ?? "");
  };

  /** Enter in the name field: a form of one text field and no submit button sends it on Enter. */
  private readonly submitted = (e: SubmitEvent): void => {
    e.preventDefault();
    this.keep();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-parents-corner": ParentsCornerView;
  }
}
