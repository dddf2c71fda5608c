import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text formats worth compressing; pictures and fonts are compressed already, source maps are not fetched by users. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])));
  return nested.flat();
}

/** Writes `<file>.br` and `<file>.gz` beside `file` where each is smaller; answers which were written. */
export async function precompressFile(file: string): Promise<string[]> {
  const body = await readFile(file);
  if (body.length < MIN_BYTES) return [];
  const [br, gzipped] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gz(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written: string[] = [];
  for (const [suffix, compressed] of [['.br', br], ['.gz', gzipped]] as const) {
    if (compressed.length >= body.length) continue;
    await writeFile(file + suffix, compressed);
    written.push(file + suffix);
  }
  return written;
}

/** Writes brotli and gzip copies of every text file of the build, after the service worker was generated. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  return (await Promise.all(files.map(precompressFile))).flat();
}

/** Build plugin: `npm start` then serves the precompressed copies by `Accept-Encoding`. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // After the service worker plugin has written sw.js in its own closeBundle.
      order: 'post',
      sequential: true,
      async handler() {
        if (!config) return;
        const outDir = resolve(config.root, config.build.outDir);
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return;
        const written = await precompressDir(outDir);
        config.logger.info(`precompressed ${written.length} copies (brotli and gzip) in ${config.build.outDir}`);
      },
    },
  };
}
