// The platform's temporary directory, where clips are copied before they are played by path. In
// the browser it is an in-memory store: a file is its bytes, and its absolute path is an object
// URL over them, made anew at each write (the old URL is let go).

export interface LocalFile {
  /** The file's path inside the temporary directory's tree. */
  readonly path: string;
  /** Creates the file, and any missing parent folders; a file that exists is left as it is. */
  create(): Promise<void>;
  /** Replaces the file's content. */
  writeAsBytes(bytes: ArrayBuffer): Promise<void>;
  /** The address a clip player reads the file from. */
  absolutePath(): string;
}

export interface TemporaryDirectory {
  readonly path: string;
  file(path: string): LocalFile;
}

interface UrlFactory {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Temporary files held in memory, each readable through an object URL. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly path = "/tmp";
  private readonly urls = new Map<string, string>();

  constructor(private readonly urlFactory: UrlFactory = URL) {}

  file(path: string): LocalFile {
    return {
      path,
      create: async () => {
        if (!this.urls.has(path)) this.urls.set(path, this.urlFactory.createObjectURL(new Blob([])));
      },
      writeAsBytes: async (bytes) => {
        const previous = this.urls.get(path);
        this.urls.set(path, this.urlFactory.createObjectURL(new Blob([bytes])));
        if (previous) this.urlFactory.revokeObjectURL(previous);
      },
      absolutePath: () => {
        const url = this.urls.get(path);
        if (url === undefined) throw new Error(`${path} does not exist`);
        return url;
      },
    };
  }
}

let shared: MemoryTemporaryDirectory | null = null;

/** The app's temporary directory. */
export async function temporaryDirectory(): Promise<TemporaryDirectory> {
  shared ??= new MemoryTemporaryDirectory();
  return shared;
}
