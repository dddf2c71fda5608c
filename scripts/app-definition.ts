/**
 * Which app definition a build compiles in, and what of the packaged files
 * belongs to it. `VITE_DEFINITION` names a file of `src/app/definition/`; the
 * build, the server, the asset generator and the Capacitor configuration all
 * ask here. No `import.meta`: the Capacitor CLI loads this as CommonJS.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseDefinitionJson } from '../src/app/definition/definition-json.ts';

/** The definition built when `VITE_DEFINITION` is unset or empty. */
export const DEFAULT_DEFINITION = 'velmora.json';
export const DEFINITION_DIR = 'src/app/definition';

/** The definition file of a build; a name outside the definitions folder is refused. */
export function definitionFileName(env: Readonly<Record<string, string | undefined>>): string {
  const name = env['VITE_DEFINITION'] || DEFAULT_DEFINITION;
  if (!/^[a-z0-9][a-z0-9-]*\.json$/.test(name)) throw new Error(`VITE_DEFINITION must name a file of ${DEFINITION_DIR}/ ("field-notes.json"), not "${name}"`);
  return name;
}

export function definitionPath(root: string, env: Readonly<Record<string, string | undefined>>): string {
  return join(root, DEFINITION_DIR, definitionFileName(env));
}

/** The fields of a definition document that the build reads before it is compiled. */
export interface DefinitionSummary {
  readonly appName: string;
  readonly applicationId: string;
  /** The colour of the launch screen and of the browser's toolbar: the app theme's background. */
  readonly backgroundColor: string;
  readonly document: unknown;
}

function argbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function readDefinition(path: string): DefinitionSummary {
  const document = parseDefinitionJson(readFileSync(path, 'utf8')) as {
    appName: string;
    applicationId: string;
    theme: { colorScheme: { background: number } };
  };
  return { appName: document.appName, applicationId: document.applicationId, backgroundColor: argbHex(document.theme.colorScheme.background), document };
}

/** Where a build of the definition is written: `dist` for the default one, `dist-<name>` for another. */
export function outDirOf(fileName: string): string {
  return fileName === DEFAULT_DEFINITION ? 'dist' : `dist-${basename(fileName, '.json')}`;
}

/** The app icons of a definition, under the public folder. */
export function appIconPath(applicationId: string, size: number): string {
  return `icons/${applicationId}/icon-${size}.png`;
}

export const APP_ICON_SIZES = [192, 512] as const;
