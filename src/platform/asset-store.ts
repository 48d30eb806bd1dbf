// The app's read-only assets, by the names the system uses ("assets/sounds/click.wav",
// "img/loading.flr"), fetched from the app's own origin under its base path.

export interface AssetStore {
  /** The asset's bytes, in a fresh buffer the caller owns (it may be transferred). */
  bytes(name: string): Promise<ArrayBuffer>;
  text(name: string): Promise<string>;
}

export class AssetError extends Error {
  constructor(
    readonly assetName: string,
    message: string,
  ) {
    super(message);
    this.name = "AssetError";
  }
}

type FetchLike = (url: string) => Promise<Response>;

/** The base URL of the app's files: Vite's BASE_URL resolved against the document. */
export function appBaseUrl(): string {
  let base = "/";
  try {
    const configured: unknown = import.meta.env?.BASE_URL;
    if (typeof configured === "string" && configured !== "") base = configured;
  } catch {
    // not built by Vite: the origin's root
  }
  const documentUrl = globalThis.document?.baseURI ?? globalThis.location?.href ?? "http://localhost/";
  return new URL(base, documentUrl).href;
}

export class FetchAssetStore implements AssetStore {
  constructor(
    private readonly baseUrl: string = appBaseUrl(),
    private readonly fetchFn: FetchLike = (url) => globalThis.fetch(url),
  ) {}

  /** The URL of an asset; a name that would leave the app's origin is refused. */
  urlOf(name: string): string {
    const base = new URL(this.baseUrl);
    const url = new URL(name, base);
    if (url.origin !== base.origin) throw new AssetError(name, `asset "${name}" is not on the app's origin`);
    return url.href;
  }

  private async fetchOk(name: string): Promise<Response> {
    const response = await this.fetchFn(this.urlOf(name));
    if (!response.ok) throw new AssetError(name, `asset "${name}": HTTP ${response.status}`);
    return response;
  }

  async bytes(name: string): Promise<ArrayBuffer> {
    return (await this.fetchOk(name)).arrayBuffer();
  }

  async text(name: string): Promise<string> {
    return (await this.fetchOk(name)).text();
  }
}

/** Assets held in memory, for tests of the modules that use them. */
export class MemoryAssetStore implements AssetStore {
  readonly requested: string[] = [];
  private readonly assets: Map<string, Uint8Array>;

  constructor(assets: Readonly<Record<string, string | Uint8Array>> = {}) {
    this.assets = new Map(
      Object.entries(assets).map(([name, content]) => [
        name,
        typeof content === "string" ? new TextEncoder().encode(content) : content,
      ]),
    );
  }

  private find(name: string): Uint8Array {
    this.requested.push(name);
    const content = this.assets.get(name);
    if (!content) throw new AssetError(name, `asset "${name}": HTTP 404`);
    return content;
  }

  bytes(name: string): Promise<ArrayBuffer> {
    try {
      return Promise.resolve(this.find(name).slice().buffer);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  text(name: string): Promise<string> {
    try {
      return Promise.resolve(new TextDecoder().decode(this.find(name)));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

let defaultStore: AssetStore | null = null;

/** The app's asset store. */
export function assetStore(): AssetStore {
  defaultStore ??= new FetchAssetStore();
  return defaultStore;
}
