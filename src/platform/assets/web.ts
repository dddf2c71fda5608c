import type { AssetPath, AssetsPort } from './port.ts';
import { AssetLoadError, assetSegments } from './port.ts';
import { TextCache } from './text-cache.ts';

export interface WebAssetsOptions {
  /** The app's base address; the document's base by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Packaged files fetched from the app's own origin. */
export class WebAssets implements AssetsPort {
  readonly #base: URL;
  readonly #fetch: typeof fetch;
  readonly #texts = new TextCache();

  constructor(options: WebAssetsOptions = {}) {
    this.#base = new URL('./', options.baseUrl ?? globalThis.document.baseURI);
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  resolveUrl({ path }: AssetPath): { readonly url: string } {
    const segments = assetSegments(path);
    if (!segments) throw new AssetLoadError(path, 'not a packaged asset path');
    return { url: new URL(segments.map(encodeURIComponent).join('/'), this.#base).href };
  }

  async load({ path }: AssetPath): Promise<{ readonly bytes: Uint8Array }> {
    const { url } = this.resolveUrl({ path });
    let response: Response;
    try {
      // Asking for bytes rather than a page keeps a development server's page
      // fallback from answering a missing file with the app's index page.
      response = await this.#fetch(url, { headers: { Accept: 'application/octet-stream' } });
    } catch (error) {
      throw new AssetLoadError(path, 'not readable', { cause: error });
    }
    if (!response.ok) throw new AssetLoadError(path, `status ${response.status}`);
    return { bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  async loadText({ path }: AssetPath): Promise<{ readonly text: string }> {
    const text = await this.#texts.get(path, async () => {
      const { bytes } = await this.load({ path });
      try {
        return utf8.decode(bytes);
      } catch (error) {
        throw new AssetLoadError(path, 'not UTF-8 text', { cause: error });
      }
    });
    return { text };
  }
}
