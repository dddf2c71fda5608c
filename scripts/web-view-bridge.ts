/**
 * The bridge of the web view's packaged pages: the build compiles
 * src/platform/web-view/bridge.ts into one classic script and adds it, with
 * the page's own Content-Security-Policy as a `<meta>`, to every HTML document
 * it copies from the public folder (whatever folders the definition packages).
 * The sources stay as they are; the copies in the build carry the bridge.
 *
 * The build also writes web-view-bridge.json, from which the server of
 * `npm start` learns the script's path, for the pages' policy headers and for
 * test fixtures it serves.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { packagedPageDirectives, policyText } from './page-policy.ts';

export const BRIDGE_FILE = 'web-view-bridge.json';

const SOURCE = fileURLToPath(new URL('../src/platform/web-view/bridge.ts', import.meta.url));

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

async function htmlFilesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? htmlFilesUnder(join(dir, entry.name)) : entry.name.toLowerCase().endsWith('.html') ? [join(dir, entry.name)] : [])),
  );
  return nested.flat();
}

/** The bridge as one classic script: a sandboxed document's module scripts would need CORS from the server. */
async function compileBridge(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: SOURCE, formats: ['iife'], name: 'velmoraWebViewBridge', fileName: () => 'bridge.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = [output].flat()[0]?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the web view bridge did not compile');
  return chunk.code;
}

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
      reference = this.emitFile({ type: 'asset', name: 'web-view-bridge.js', source: await compileBridge() });
    },
    // The public folder is copied by now; the service worker and the compressed copies come after.
    async writeBundle(options) {
      if (!config || reference === undefined) return;
      const publicDir = config.publicDir;
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const bridgePath = `${config.base}${this.getFileName(reference)}`;
      // Only the packaged pages the built app ships: the other definitions' are gone from the build by now.
      const pages = (await htmlFilesUnder(publicDir)).map((file) => relative(publicDir, file)).filter((page) => existsSync(join(outDir, page)));
      for (const page of pages) {
        const copy = join(outDir, page);
        await writeFile(copy, withBridge(await readFile(copy, 'utf8'), bridgePath));
      }
      await writeFile(join(outDir, BRIDGE_FILE), `${JSON.stringify({ script: bridgePath, pages: pages.map((page) => `/${page.split(sep).join('/')}`) }, null, 2)}\n`);
    },
  };
}
