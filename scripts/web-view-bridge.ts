/**
 * The bridge of the web view's packaged pages: the build compiles
 * src/platform/web-view/bridge.ts into one classic script and adds it, with
 * the page's own Content-Security-Policy as a `<meta>`, to every HTML document
 * it copies from the public folder (whatever folders the definition packages).
 * The sources stay as they are; the copies in the build carry the bridge.
 *
 * The build also writes the pages' own service worker (pages-sw.js, which
 * keeps every file the pages' origin serves) and web-view-bridge.json, from
 * which the server of `npm start` learns the script's path, the packaged
 * documents and their folders: what the pages' origin serves, with the
 * pages' policy headers, and what the app's origin refuses.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { packagedPageDirectives, PAGES_WORKER, policyText } from './page-policy.ts';

export const BRIDGE_FILE = 'web-view-bridge.json';

const SOURCE = fileURLToPath(new URL('../src/platform/web-view/bridge.ts', import.meta.url));
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/web-view/pages-sw.ts', import.meta.url));

/** The folder of a document's path: /downloaded_assets/page/index.html → /downloaded_assets/page/ */
export const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);

/** The folder whose files are the app's own build outputs: a packaged document there owns itself alone. */
export const APP_FILES_FOLDER = '/assets/';

/** What of its origin a packaged document may use: its folder, or itself alone in the app's files' folder. */
export const placeOf = (path: string): string => (folderOf(path) === APP_FILES_FOLDER ? path : folderOf(path));

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The document with the page policy and the bridge at the start of its head, before anything they govern or watch. */
export function withBridge(html: string, bridgePath: string): string {
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policyText(packagedPageDirectives()))}">` +
    `<script src="${escapeAttribute(bridgePath)}"></script>`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}${tags}`);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}${tags}`);
  return `${tags}${html}`;
}

async function filesUnder(dir: string, keep: (name: string) => boolean): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name), keep) : keep(entry.name) ? [join(dir, entry.name)] : [])),
  );
  return nested.flat();
}

const isHtml = (name: string): boolean => name.toLowerCase().endsWith('.html');
/** Copies the build compresses later, and nothing a worker would serve. */
const isServed = (name: string): boolean => !/\.(?:br|gz)$/.test(name);

/** One classic script (a sandboxed document's module scripts would need CORS from the server), with `define`d values. */
async function compileScript(entry: string, name: string, define: Record<string, string> = {}): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = [output].flat()[0]?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error(`${entry} did not compile`);
  return chunk.code;
}

const revisionOf = (bytes: Buffer | string): string => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

export function webViewBridgePlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  let reference: string | undefined;
  return {
    name: 'velmora-web-view-bridge',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      reference = this.emitFile({ type: 'asset', name: 'web-view-bridge.js', source: await compileScript(SOURCE, 'velmoraWebViewBridge') });
    },
    // The public folder is copied by now; the service worker and the compressed copies come after.
    async writeBundle(options) {
      if (!config || reference === undefined) return;
      const publicDir = config.publicDir;
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const bridgePath = `${config.base}${this.getFileName(reference)}`;
      // Only the packaged pages the built app ships: the other definitions' are gone from the build by now.
      const pages = (await filesUnder(publicDir, isHtml)).map((file) => relative(publicDir, file)).filter((page) => existsSync(join(outDir, page)));
      for (const page of pages) {
        const copy = join(outDir, page);
        await writeFile(copy, withBridge(await readFile(copy, 'utf8'), bridgePath));
      }
      const paths = pages.map((page) => `/${page.split(sep).join('/')}`);
      const places = [...new Set(paths.map(placeOf))];
      // Everything the pages' origin serves: each place's files, and the bridge.
      const served = new Set([bridgePath]);
      for (const place of places) {
        if (!place.endsWith('/')) served.add(place);
        else for (const file of await filesUnder(join(outDir, place), isServed)) served.add(`/${relative(outDir, file).split(sep).join('/')}`);
      }
      const precache = await Promise.all(
        [...served].sort().map(async (url) => ({ url: `${config?.base ?? '/'}${url.slice(1)}`, revision: revisionOf(await readFile(join(outDir, url))) })),
      );
      const worker = await compileScript(WORKER_SOURCE, 'velmoraPagesWorker', {
        __PAGES_PRECACHE__: JSON.stringify(precache),
        __PAGES_VERSION__: JSON.stringify(revisionOf(JSON.stringify(precache))),
      });
      await writeFile(join(outDir, PAGES_WORKER.slice(1)), worker);
      await writeFile(join(outDir, BRIDGE_FILE), `${JSON.stringify({ script: bridgePath, worker: PAGES_WORKER, pages: paths, places }, null, 2)}\n`);
    },
  };
}
