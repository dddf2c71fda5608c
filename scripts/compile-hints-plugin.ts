import type { Plugin } from 'vite';

/** V8 compiles every function of a script that opens with this comment eagerly, on a background thread while it streams. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** A chunk's code and source map with the comment in front: its one line moves every mapping down a line. */
export function withCompileHint(code: string, mappings: string): { code: string; mappings: string } {
  return { code: ALL_FUNCTIONS_CALLED_ON_LOAD + code, mappings: `;${mappings}` };
}

/**
 * Marks the entry chunk, whose functions nearly all run before the first
 * frame. V8 only reads the comment at the very start of a script, so it goes
 * in after every other plugin (the preload helper is prepended late too).
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'velmora:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const marked = withCompileHint(chunk.code, chunk.map?.mappings ?? '');
          chunk.code = marked.code;
          if (!chunk.map) continue;
          chunk.map.mappings = marked.mappings;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') mapAsset.source = JSON.stringify({ ...JSON.parse(String(mapAsset.source)), mappings: marked.mappings });
        }
      },
    },
  };
}
