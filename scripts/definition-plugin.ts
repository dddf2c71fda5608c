/**
 * Compiles the app definition into the virtual module "virtual:app-definition"
 * (default export: the `AppConfig`). The build variables come from Vite's env
 * files for the mode (`.env`, `.env.production.local`, …) and the process
 * environment; a missing or wrong value, an invalid record or a broken link
 * fails the build with the compile error.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { compileDefinition } from '../src/app/definition/compile.ts';
import { parseDefinitionJson } from '../src/app/definition/definition-json.ts';
import { checkBuildEnv } from '../src/app/definition/env-forms.ts';
import type { EnvValues } from '../src/app/definition/env-forms.ts';
import { APP_ICON_SIZES, appIconPath, DEFAULT_DEFINITION, DEFINITION_DIR } from './app-definition.ts';
import { assetPaths } from './assets/picture-list.ts';

const moduleId = 'virtual:app-definition';
const resolvedId = `\0${moduleId}`;
const defaultDocument = fileURLToPath(new URL(`../${DEFINITION_DIR}/${DEFAULT_DEFINITION}`, import.meta.url));

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The RGB part of an ARGB colour, as CSS writes it. */
function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The plugin, with the compiled definition for other build steps. */
export type DefinitionPlugin = Plugin & { readonly api: { readonly config: () => ReturnType<typeof compileDefinition> } };

export function definitionPlugin(documentPath: string = defaultDocument): DefinitionPlugin {
  let env: EnvValues = {};
  // Compiled once per build, and again after the document changes.
  let compiled: ReturnType<typeof compileDefinition> | undefined;
  const compile = () => {
    if (compiled) return compiled;
    checkBuildEnv(env);
    compiled = compileDefinition(parseDefinitionJson(readFileSync(documentPath, 'utf8')), env);
    return compiled;
  };
  return {
    name: 'app-definition',
    api: { config: compile },
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    buildStart() {
      this.addWatchFile(documentPath);
      try {
        compile();
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
    watchChange(id) {
      if (id === documentPath) compiled = undefined;
    },
    // The launch screen and the page's own colours come from the app's theme before any script runs.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const { appName, theme } = compile();
        return html
          .replaceAll('%APP_NAME%', escapeHtml(appName))
          .replaceAll('%APP_BACKGROUND%', cssHex(theme.colorScheme.background))
          .replaceAll('%APP_FOREGROUND%', cssHex(theme.colorScheme.onBackground));
      },
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      this.addWatchFile(documentPath);
      try {
        // A JSON text parses faster than the same object literal.
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(compile()))});`;
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/** The folders of the public folder that hold the packaged files of every definition. */
const PACKAGED_ROOTS = ['downloaded_assets', 'thumbnails', 'icons'] as const;

/**
 * What of the public folder a definition ships: the folders its asset paths
 * lie in (a custom page's folder holds its sub-pages and pictures too), their
 * thumbnails, the files it names at the top of the packaged folder, and its
 * own app icons. As prefixes of public paths; a folder's ends with "/".
 */
export function packagedPrefixes(document: unknown, applicationId: string): readonly string[] {
  const prefixes = new Set<string>();
  for (const path of assetPaths(document)) {
    const [, first = '', ...rest] = path.split('/');
    if (rest.length > 0) {
      prefixes.add(`downloaded_assets/${first}/`);
      prefixes.add(`thumbnails/${first}/`);
    } else {
      prefixes.add(path);
      prefixes.add(`thumbnails/${posix.parse(first).name}`);
    }
  }
  for (const size of APP_ICON_SIZES) prefixes.add(appIconPath(applicationId, size));
  return [...prefixes].sort();
}

/** The symbolic links under `dir` (none is followed), as paths from it. */
export function symbolicLinks(dir: string): readonly string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isSymbolicLink())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Leaves out of the build the packaged files of the other definitions that
 * share the public folder, so an app ships its own pictures and pages only.
 * Runs before the service worker and the compressed copies are written.
 * A symbolic link in the public folder fails the build: the copy would ship,
 * precache and serve whatever it points at.
 */
export function packagedFilesPlugin(prefixes: readonly string[]): Plugin {
  let outDir = 'dist';
  let root = '';
  let publicDir = '';
  return {
    name: 'app-definition-packaged-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      root = config.root;
      publicDir = config.publicDir;
    },
    buildStart() {
      if (publicDir === '') return;
      const links = symbolicLinks(publicDir).map((link) => relative(root, join(publicDir, link)));
      if (links.length > 0) this.error(`The packaged files hold symbolic links, which a build would follow; put the files themselves there:\n${links.map((link) => `  ${link}`).join('\n')}`);
    },
    // Before the other plugins' writeBundle, which read the packaged copies that remain.
    writeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        for (const root of PACKAGED_ROOTS) {
          if (!existsSync(join(outDir, root))) continue;
          for (const entry of readdirSync(join(outDir, root), { withFileTypes: true })) {
            const path = `${root}/${entry.name}${entry.isDirectory() ? '/' : ''}`;
            const kept = entry.isDirectory() ? prefixes.some((prefix) => prefix.startsWith(path)) : prefixes.some((prefix) => path.startsWith(prefix));
            if (!kept) rmSync(join(outDir, path), { recursive: true });
          }
        }
      },
    },
  };
}
