import { AssetError, type AssetStore } from "../platform/asset-store";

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
