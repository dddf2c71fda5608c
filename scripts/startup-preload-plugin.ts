import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

type BundleLike = Readonly<Record<string, ChunkLike | { readonly type: 'asset' }>>;

/**
 * The files to preload for the lazily imported chunks whose entry module path
 * contains one of `modules`, each followed by the chunks it imports, in the
 * order of `modules`: the first is fetched first.
 */
export function startupPreloads(bundle: BundleLike, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is ChunkLike => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (chunk: ChunkLike): void => {
    if (wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byName.get(imported);
      if (next) add(next);
    }
  };
  for (const module of modules) {
    for (const chunk of chunks) {
      if (chunk.isDynamicEntry && chunk.facadeModuleId?.replaceAll('\\', '/').includes(module)) add(chunk);
    }
  }
  return [...wanted];
}

/**
 * Adds `<link rel="modulepreload">` to the page for chunks that start-up
 * imports lazily but always needs, so they download and compile beside the
 * entry chunk instead of after it has run.
 */
export function startupPreloadPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'velmora:startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = startupPreloads(bundle as unknown as BundleLike, modules).filter((file) => !html.includes(`/${file}"`));
        return {
          html,
          tags: files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        };
      },
    },
  };
}
