import type { Plugin } from 'vite';

/** Beside the build: the build's entry script, which every change of the app renames (its name carries the hashes of all it loads). */
export const VERSION_FILE = 'version.json';

export interface VersionFile {
  /** The entry script's path from the build's root, as the page names it. */
  readonly entry: string;
}

/**
 * Writes the file a running page reads to learn whether the server holds the
 * same version of the app as the one it was loaded from. It is no part of
 * the offline cache, so it always comes from the server.
 */
export function versionFilePlugin(): Plugin {
  return {
    name: 'velmora:version-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
      if (!entry) this.error('The build has no entry script');
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${JSON.stringify({ entry: entry.fileName } satisfies VersionFile)}\n` });
    },
  };
}
