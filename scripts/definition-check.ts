/**
 * Checks an app definition file and prints every problem, each with its JSON
 * path and a plain reason; exits with status 1 when there is one.
 *
 *   npm run definition:check src/app/definition/velmora.json
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { checkDefinition, pathText, type DefinitionProblem } from '../src/app/definition/compile.ts';
import { readDefinitionJson } from '../src/app/definition/definition-json.ts';
import type { EnvValues } from '../src/app/definition/env-forms.ts';
import { assetReferences } from './assets/picture-list.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface CheckOptions {
  /** The build variables that fill the placeholders. */
  readonly env: EnvValues;
  /** The folder the packaged assets are served from. */
  readonly publicDir: string;
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The problems of a definition document's text: its JSON, its records and links, and the packaged files it names. */
export function definitionFileProblems(text: string, { env, publicDir }: CheckOptions): readonly DefinitionProblem[] {
  const read = readDefinitionJson(text);
  if ('problem' in read) return [{ path: pathText([]), message: read.problem }];
  const { document } = read;
  let problems: readonly DefinitionProblem[];
  try {
    problems = checkDefinition(document, env).problems;
  } catch (error) {
    return [{ path: pathText([]), message: error instanceof Error ? error.message : String(error) }];
  }
  const missing = assetReferences(document)
    .filter(({ asset }) => !isFile(join(publicDir, asset)))
    .map(({ path, asset }) => ({ path: pathText(path), message: `${pathText(path)}: no packaged file "${asset}" under public/` }));
  return [...problems, ...missing];
}

/** The command: checks the one file named, prints a line per problem through `print`, and answers the exit status. */
export function runCheck(args: readonly string[], print: (line: string) => void = console.log, printError: (line: string) => void = console.error): number {
  const [file] = args;
  if (file === undefined || args.length > 1) {
    printError('usage: npm run definition:check FILE');
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(resolve(file), 'utf8');
  } catch {
    printError(`${file}: no such file`);
    return 2;
  }
  const problems = definitionFileProblems(text, { env: loadEnv('development', ROOT, 'VITE_'), publicDir: join(ROOT, 'public') });
  for (const { message } of problems) print(message);
  if (problems.length === 0) print(`${file}: no problems`);
  return problems.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = runCheck(process.argv.slice(2));
