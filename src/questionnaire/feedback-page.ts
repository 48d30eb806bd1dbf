// <tembrel-feedback-page>: the questions, the send button and a line that says how the sending
// went. The answer is handed to the sender, which keeps it on the device when the server cannot
// be reached; the line then says so, and says again when a kept answer has arrived later.

import { LitElement, html, nothing, type PropertyValues } from "lit";
import { customElement, property, state } from "lit/decorators.js";
import { COMMENT_MAX_LENGTH, hasAnything, LIKINGS, makeAnswer, MODES, type Liking, type Mode } from "./answer";
import { cloud, face, modePicture } from "./drawings";
import type { FeedbackSender, SenderChange } from "./feedback-sender";
import { pageStyles } from "./feedback-page-styles";
import { EN, type PageTexts } from "./texts";

type Notice = "none" | "sending" | "sent" | "kept" | "refused" | "deliveredLater";

@customElement("tembrel-feedback-page")
export class FeedbackPage extends LitElement {
  static override styles = pageStyles;

  @property({ attribute: false }) texts: PageTexts = EN;
  @property({ attribute: false }) sender: FeedbackSender | null = null;
  /** Where "back to the piano" leads. */
  @property() home = "./";

  @state() private liking: Liking | null = null;
  @state() private modes: ReadonlySet<Mode> = new Set();
  @state() private comment = "";
  @state() private notice: Notice = "none";
  @state() private pending = 0;

  /** The sender's report after each round; the page's entry passes it on. */
  senderChanged(change: SenderChange): void {
    this.pending = change.pending;
    if (this.notice === "sending") return;
    if (change.delivered > 0 && change.pending === 0) this.notice = "deliveredLater";
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("sender")) this.pending = this.sender?.pending ?? 0;
  }

  private choices() {
    return { liking: this.liking, modes: this.modes, comment: this.comment };
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    const sender = this.sender;
    if (sender === null || this.notice === "sending" || !hasAnything(this.choices())) return;
    const answer = makeAnswer(this.choices());
    this.notice = "sending";
    const outcome = await sender.submit(answer);
    this.pending = sender.pending;
    this.notice = outcome === "unreachable" ? "kept" : outcome;
    // The answer is with the server or kept safely: the form is free for the next one.
    if (outcome !== "refused") {
      this.liking = null;
      this.modes = new Set();
      this.comment = "";
    }
  }

  private toggleMode(mode: Mode, on: boolean): void {
    const next = new Set(this.modes);
    if (on) next.add(mode);
    else next.delete(mode);
    this.modes = next;
  }

  private noticeText(): string {
    const t = this.texts;
    switch (this.notice) {
      case "none":
        return "";
      case "sending":
        return t.sending;
      case "sent":
        return t.sent;
      case "kept":
        return t.kept(this.pending);
      case "refused":
        return t.refused;
      case "deliveredLater":
        return t.deliveredLater;
    }
  }

  protected override render() {
    const t = this.texts;
    const ready = hasAnything(this.choices());
    const sending = this.notice === "sending";
    const notice = this.noticeText();
    return html`
      <div class="sky" aria-hidden="true"><span class="cloud one">${cloud()}</span><span class="cloud two">${cloud()}</span></div>
      <main lang=${t.lang}>
        <header>
          <a class="back" href=${this.home} aria-label=${t.back}><span aria-hidden="true">‹</span></a>
          <h1>${t.heading}</h1>
        </header>
        <p class="intro">${t.intro}</p>
        <form @submit=${this.submit} novalidate>
          <div class="columns">
            <div class="column">
              <fieldset class="faces">
                <legend>${t.likingQuestion}</legend>
                <div class="row">
                  ${LIKINGS.map(
                    (liking) => html`<label class="face ${this.liking === liking ? "chosen" : ""}">
                      <input
                        type="radio"
                        name="liking"
                        .checked=${this.liking === liking}
                        @change=${() => (this.liking = liking)}
                      />
                      ${face(liking)}<span class="caption">${t.likings[liking]}</span>
                    </label>`,
                  )}
                </div>
              </fieldset>
              <fieldset class="modes">
                <legend>${t.modesQuestion} <span class="hint">${t.modesHint}</span></legend>
                <div class="row">
                  ${MODES.map(
                    (mode) => html`<label class="mode ${mode} ${this.modes.has(mode) ? "chosen" : ""}">
                      <input
                        type="checkbox"
                        .checked=${this.modes.has(mode)}
                        @change=${(e: Event) => this.toggleMode(mode, (e.target as HTMLInputElement).checked)}
                      />
                      ${modePicture(mode)}<span>${t.modes[mode]}</span>
                    </label>`,
                  )}
                </div>
              </fieldset>
            </div>
            <div class="column">
              <label class="comment">
                <span class="question">${t.commentQuestion}</span>
                <textarea
                  maxlength=${COMMENT_MAX_LENGTH}
                  rows="4"
                  placeholder=${t.commentPlaceholder}
                  aria-describedby="comment-note comment-count"
                  .value=${this.comment}
                  @input=${(e: Event) => (this.comment = (e.target as HTMLTextAreaElement).value)}
                ></textarea>
              </label>
              <div class="under-comment">
                <span id="comment-note">${t.commentNote}</span>
                <span id="comment-count">${t.counter(this.comment.length, COMMENT_MAX_LENGTH)}</span>
              </div>
              <div class="send-row">
                <button class="send" type="submit" ?disabled=${!ready || sending} aria-describedby=${ready ? nothing : "send-hint"}>
                  ${sending ? t.sending : t.send}
                </button>
                ${ready ? nothing : html`<span id="send-hint" class="hint">${t.nothingYet}</span>`}
              </div>
              <p class="notice ${this.notice}" role="status" aria-live="polite">${notice}</p>
            </div>
          </div>
        </form>
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tembrel-feedback-page": FeedbackPage;
  }
}
