/*
 * Serves assets from a map of bytes, so code that needs an `AssetsPort` can run without fetching.
 * Strings given to the constructor are encoded up front, so both kinds of load read the same
 * bytes: `load` looks them up on each call, while `loadText` decodes them through a per-path text
 * cache. Both record the call before checking the path, so refused and failed calls are in the log
 * too.
 */
import { CallLog } from '../call-recorder.ts';
import type { AssetPath, AssetsPort } from './port.ts';
import { AssetLoadError, assetSegments } from './port.ts';
import { TextCache } from './text-cache.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Packaged files in memory (text or bytes), with the same path rules and text cache. */
export class FakeAssets implements AssetsPort {
  readonly log = new CallLog();
  readonly files: Map<string, Uint8Array>;
  readonly #texts = new TextCache();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    this.files = new Map(Object.entries(files).map(([path, content]) => [path, typeof content === 'string' ? encoder.encode(content) : content]));
  }

  resolveUrl({ path }: AssetPath): { readonly url: string } {
    if (!assetSegments(path)) throw new AssetLoadError(path, 'not a packaged asset path');
    return { url: `https://app.test/${path}` };
  }

  async load({ path }: AssetPath): Promise<{ readonly bytes: Uint8Array }> {
    this.log.record('load', { path });
    if (!assetSegments(path)) throw new AssetLoadError(path, 'not a packaged asset path');
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetLoadError(path, 'status 404');
    return { bytes };
  }

  async loadText({ path }: AssetPath): Promise<{ readonly text: string }> {
    this.log.record('loadText', { path });
    // The callback runs only when the cache has no entry for the path, so replacing a file in
    // `files` after a successful text load shows in `load` but not here.
    const text = await this.#texts.get(path, async () => {
      const bytes = this.files.get(path);
      if (!bytes || !assetSegments(path)) throw new AssetLoadError(path, 'status 404');
      return decoder.decode(bytes);
    });
    return { text };
  }
}
