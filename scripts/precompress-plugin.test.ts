/*
 * Runs precompressDir on a temporary folder of real files, then reads back which copies appeared
 * and whether they decompress to the source text.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress-plugin.ts';

describe('precompressDir', () => {
  let root: string;
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text files that are worth it, and only of those', async () => {
    root = await mkdtemp(join(tmpdir(), 'precompress-'));
    const text = 'const wallpaper = "Velmora";\n'.repeat(100);
    // The entries fail for different reasons: index.html is far below the 1024-byte minimum, while
    // .png and .map are not among the compressible extensions, although they hold the same 2900
    // bytes of text that earns index-Ab3x_9Zq.js its copies.
    const files: Record<string, string | Buffer> = {
      'assets/index-Ab3x_9Zq.js': text,
      'downloaded_assets/page/index.html': `<p>${text}</p>`,
      'index.html': '<!doctype html><title>small</title>',
      'assets/pic.png': text,
      'assets/index-Ab3x_9Zq.js.map': text,
      // Random bytes do not shrink: a copy that is not smaller is left out.
      'assets/noise-Ab3x_9Zq.js': randomBytes(4096),
    };
    for (const [name, body] of Object.entries(files)) {
      // join resolves the '..' against the file name, which leaves the file's parent folder.
      await mkdir(join(root, name, '..'), { recursive: true });
      await writeFile(join(root, name), body);
    }

    await precompressDir(root);

    const all = (await readdir(root, { recursive: true })).map((name) => relative(root, join(root, name)));
    // The order of a folder listing is not guaranteed, so the names are sorted before they are
    // compared.
    expect(all.filter((name) => name.endsWith('.br') || name.endsWith('.gz')).sort()).toEqual([
      'assets/index-Ab3x_9Zq.js.br',
      'assets/index-Ab3x_9Zq.js.gz',
      'downloaded_assets/page/index.html.br',
      'downloaded_assets/page/index.html.gz',
    ]);
    expect(brotliDecompressSync(await readFile(join(root, 'assets/index-Ab3x_9Zq.js.br'))).toString()).toBe(text);
    expect(gunzipSync(await readFile(join(root, 'assets/index-Ab3x_9Zq.js.gz'))).toString()).toBe(text);
  });
});
