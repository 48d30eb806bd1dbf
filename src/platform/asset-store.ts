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

let defaultStore: AssetStore | null = null;

/** The app's asset store. */
export function assetStore(): AssetStore {
  defaultStore ??= new FetchAssetStore();
  return defaultStore;
}
