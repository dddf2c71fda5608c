/**
 * Compiles the app definition into the virtual module "virtual:app-definition"
 * (default export: the `AppConfig`). The build variables come from Vite's env
 * files for the mode (`.env`, `.env.production.local`, …) and the process
 * environment; a missing or wrong value, an invalid record or a broken link
 * fails the build with the compile error.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { compileDefinition } from '../src/app/definition/compile.ts';
import { checkBuildEnv } from '../src/app/definition/env-forms.ts';
import type { EnvValues } from '../src/app/definition/env-forms.ts';

const moduleId = 'virtual:app-definition';
const resolvedId = `\0${moduleId}`;
const defaultDocument = fileURLToPath(new URL('../src/app/definition/velmora.json', import.meta.url));

/** The plugin, with the compiled definition for other build steps. */
export type DefinitionPlugin = Plugin & { readonly api: { readonly config: () => ReturnType<typeof compileDefinition> } };

export function definitionPlugin(documentPath: string = defaultDocument): DefinitionPlugin {
  let env: EnvValues = {};
  // Compiled once per build, and again after the document changes.
  let compiled: ReturnType<typeof compileDefinition> | undefined;
  const compile = () => {
    if (compiled) return compiled;
    checkBuildEnv(env);
    compiled = compileDefinition(JSON.parse(readFileSync(documentPath, 'utf8')), env);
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
