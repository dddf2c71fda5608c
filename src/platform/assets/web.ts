import type { PagesOrigin } from './pages-origin.ts';
import type { AssetPath, AssetsPort } from './port.ts';
import { AssetLoadError, assetSegments } from './port.ts';
import { TextCache } from './text-cache.ts';

export interface WebAssetsOptions {
  /** The app's base address; the document's base by default. */
  readonly baseUrl?: string;
  /** Where the packaged HTML documents are served; without it they are not served at all. */
  readonly pagesOrigin?: PagesOrigin;
  readonly fetch?: typeof fetch;
}

/** A packaged HTML document: a custom page's file or the error page, never served by the app's origin. */
export const isDocumentPath = (path: string): boolean => /\.html?$/i.test(path);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Packaged files fetched from the app's own origin; packaged documents from the pages' origin. */
export class WebAssets implements AssetsPort {
  readonly #base: URL;
  readonly #pagesOrigin: PagesOrigin | undefined;
  readonly #fetch: typeof fetch;
  readonly #texts = new TextCache();

  constructor(options: WebAssetsOptions = {}) {
    this.#base = new URL('./', options.baseUrl ?? globalThis.document.baseURI);
    this.#pagesOrigin = options.pagesOrigin;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  resolveUrl({ path }: AssetPath): { readonly url: string } {
    const segments = assetSegments(path);
    if (!segments) throw new AssetLoadError(path, 'not a packaged asset path');
    let base = this.#base;
    if (isDocumentPath(path)) {
      const origin = this.#pagesOrigin?.known;
      if (origin === undefined) throw new AssetLoadError(path, "the pages' origin is not known");
      base = new URL(this.#base.pathname, origin);
    }
    return { url: new URL(segments.map(encodeURIComponent).join('/'), base).href };
  }

  async load({ path }: AssetPath): Promise<{ readonly bytes: Uint8Array }> {
    if (isDocumentPath(path) && this.#pagesOrigin) {
      try {
        await this.#pagesOrigin.resolve();
      } catch (error) {
        throw new AssetLoadError(path, "the pages' origin is not known", { cause: error });
      }
    }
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
