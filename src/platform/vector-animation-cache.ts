// Vector-animation files (Lottie JSON), loaded once by asset name and parsed once a player on the
// page asks. lottie-web mutates the data it plays, so every such player gets its own clone; a
// player in a worker gets the file's text instead (a string crosses to a worker for the price of
// a copy, and the worker parses it). With pruning off (the app's setting) a file once loaded
// stays for the whole run; with pruning on, a file nobody plays is dropped.

export type AnimationData = Record<string, unknown>;
export type TextLoader = (name: string) => Promise<string>;

const fetchFromOrigin: TextLoader = async (name) => {
  const base = typeof document !== "undefined" ? document.baseURI : "http://localhost/";
  const response = await fetch(new URL(name, base));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
};

export class VectorAnimationCache {
  private readonly texts = new Map<string, Promise<string>>();
  private readonly files = new Map<string, Promise<AnimationData>>();
  private readonly users = new Map<string, number>();
  private pruning = true;

  constructor(private readonly loadFile: TextLoader = fetchFromOrigin) {}

  setPruning(enabled: boolean): void {
    this.pruning = enabled;
  }

  /**
   * Loads a file's text once, unparsed: a player in a worker parses it there, so the page parses
   * only for a player of its own. A failed load is forgotten so a later call tries again.
   */
  loadText(name: string): Promise<string> {
    let text = this.texts.get(name);
    if (text === undefined) {
      text = this.loadFile(name);
      this.texts.set(name, text);
      text.catch(() => {
        if (this.texts.get(name) === text) this.forget(name);
      });
    }
    return text;
  }

  /** Loads and parses a file once; a failed load or parse is forgotten so a later call tries again. */
  load(name: string): Promise<AnimationData> {
    let file = this.files.get(name);
    if (file === undefined) {
      file = this.loadText(name).then((text) => JSON.parse(text) as AnimationData);
      this.files.set(name, file);
      file.catch(() => {
        if (this.files.get(name) === file) this.forget(name);
      });
    }
    return file;
  }

  /** A private copy of the file's data for one player; pair it with `release`. */
  async acquire(name: string): Promise<AnimationData> {
    this.users.set(name, (this.users.get(name) ?? 0) + 1);
    try {
      return structuredClone(await this.load(name));
    } catch (error) {
      this.release(name);
      throw error;
    }
  }

  /** The file's text for one player (which parses it itself); pair it with `release`. */
  async acquireText(name: string): Promise<string> {
    this.users.set(name, (this.users.get(name) ?? 0) + 1);
    try {
      return await this.loadText(name);
    } catch (error) {
      this.release(name);
      throw error;
    }
  }

  release(name: string): void {
    const left = (this.users.get(name) ?? 1) - 1;
    if (left > 0) {
      this.users.set(name, left);
      return;
    }
    this.users.delete(name);
    if (this.pruning) this.forget(name);
  }

  private forget(name: string): void {
    this.files.delete(name);
    this.texts.delete(name);
  }

  has(name: string): boolean {
    return this.texts.has(name);
  }
}

/** The app's one cache. */
export const vectorAnimationCache = new VectorAnimationCache();
