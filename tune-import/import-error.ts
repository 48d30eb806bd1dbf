// The one error an import ends with when a file cannot become a song: a sentence for the
// teacher in English and in Chinese. `message` is the English one, so logs read plainly.

export class ImportError extends Error {
  readonly en: string;
  readonly zh: string;

  constructor(en: string, zh: string) {
    super(en);
    this.name = "ImportError";
    this.en = en;
    this.zh = zh;
  }
}
