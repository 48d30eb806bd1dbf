// Parsed vector-animation files (Lottie JSON), loaded once by asset name. lottie-web mutates
// the data it plays, so every player gets its own clone, or the file's text for a player in a
// worker (a string crosses to a worker for the price of a copy; an object is cloned there). With pruning off (the app's setting)
// a file once loaded stays for the whole run; with pruning on, a file nobody plays is dropped.

export type AnimationData = Record<string, unknown>;
export type TextLoader = (name: string) => Promise<string>;

const fetchFromOrigin: TextLoader = async (name) => {
  const base = typeof document !== "undefined" ? document.baseURI : "http://localhost/";
  const response = await fetch(new URL(name, base));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.text();
};

export class VectorAnimationCache {
  private readonly files = new Map<string, Promise<AnimationData>>();
  private readonly texts = new Map<string, string>();
  private readonly users = new Map<string, number>();
  private pruning = true;

  constructor(private readonly loadText: TextLoader = fetchFromOrigin) {}

  setPruning(enabled: boolean): void {
    this.pruning = enabled;
  }

  /** Loads and parses a file once; a failed load is forgotten so a later call tries again. */
  load(name: string): Promise<AnimationData> {
    let file = this.files.get(name);
    if (file === undefined) {
      file = this.loadText(name).then((text) => {
        const data = JSON.parse(text) as AnimationData;
        if (this.files.get(name) === file) this.texts.set(name, text);
        return data;
      });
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

  /** The file's text, checked to parse, for one player; pair it with `release`. */
  async acquireText(name: string): Promise<string> {
    this.users.set(name, (this.users.get(name) ?? 0) + 1);
    try {
      await this.load(name);
      const text = this.texts.get(name);
      if (text === undefined) throw new Error(`${name}: dropped while loading`);
      return text;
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
    return this.files.has(name);
  }
}

/** The app's one cache. */
export const vectorAnimationCache = new VectorAnimationCache();
