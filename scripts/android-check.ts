/**
 * Compiles all of the app's Java (`android/app/src/main/java`) with the JDK
 * against the Capacitor classes of `node_modules/@capacitor/android`, reduced
 * to their signatures, and stubs of the Android, SDK and JSON classes: the
 * members the app calls are written out in `android/check-stubs`, and each
 * other type the Capacitor signatures name is made an empty class here.
 * No Android SDK or Gradle is needed; a Java mistake fails the script.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { javaSignatures } from './java-signatures.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appSources = join(root, 'android', 'app', 'src', 'main', 'java');
const stubSources = join(root, 'android', 'check-stubs');
const capacitorSources = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');

export function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The type a file declares, from its path under `dir`: "android.view.View". */
export function declaredType(dir: string, file: string): string {
  return relative(dir, file).replace(/\.java$/, '').split(/[/\\]/).join('.');
}

/** How many type arguments `simple` takes where `text` uses it: 0 when never given any. */
function typeArity(text: string, simple: string): number {
  let arity = 0;
  for (const match of text.matchAll(new RegExp(`\\b${simple}<`, 'g'))) {
    let depth = 1;
    let count = 1;
    for (let i = (match.index ?? 0) + match[0].length; i < text.length && depth > 0; i += 1) {
      if (text[i] === '<') depth += 1;
      else if (text[i] === '>') depth -= 1;
      else if (text[i] === ',' && depth === 1) count += 1;
    }
    arity = Math.max(arity, count);
  }
  return arity;
}

/**
 * An empty type for each type that `sources` import and nothing else
 * declares, with the nested types they name through it: an annotation, an
 * interface or a class as used, with as many type parameters as used. A
 * class takes any constructor arguments.
 */
export function emptyStubs(sources: readonly string[], declared: ReadonlySet<string>): Map<string, string> {
  const all = sources.join('\n');
  const outers = new Map<string, Set<string>>();
  for (const [, name] of all.matchAll(/^import\s+([\w.]+)\s*;/gm)) {
    if (!name || /^java\.|^javax\./.test(name)) continue;
    const parts = name.split('.');
    const outerIndex = parts.findIndex((part) => /^[A-Z]/.test(part));
    const outer = parts.slice(0, outerIndex + 1).join('.');
    if (declared.has(outer)) continue;
    const nested = outers.get(outer) ?? new Set<string>();
    const inner = parts[outerIndex + 1];
    if (inner) nested.add(inner);
    outers.set(outer, nested);
  }
  const declaration = (simple: string, modifiers: string, body: string): string => {
    const arity = typeArity(all, simple);
    const generics = arity === 0 ? '' : `<${Array.from({ length: arity }, (_, k) => `T${String(k)}`).join(', ')}>`;
    if (new RegExp(`@${simple}\\b`).test(all)) return `${modifiers} @interface ${simple} { String[] value() default {}; int api() default 0; }`;
    if (new RegExp(`(?:implements|interface\\s+\\w+[^{;]*extends)[^{;]*\\b${simple}\\b`).test(all)) return `${modifiers} interface ${simple}${generics} { ${body} }`;
    const parent = simple.endsWith('Exception') ? ' extends Exception' : '';
    return `${modifiers} class ${simple}${generics}${parent} { public ${simple}(Object... arguments) {} ${body} }`;
  };
  const stubs = new Map<string, string>();
  for (const [outer, nested] of outers) {
    const simple = outer.split('.').at(-1) ?? '';
    for (const [, inner] of all.matchAll(new RegExp(`\\b${simple}\\.([A-Z]\\w*)`, 'g'))) if (inner) nested.add(inner);
    const inners = [...nested].map((inner) => declaration(inner, 'public static', '')).join(' ');
    stubs.set(outer, `package ${outer.slice(0, outer.length - simple.length - 1)};\n${declaration(simple, 'public', inners)}\n`);
  }
  return stubs;
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'velmora-android-check-'));
  try {
    const signatures = join(work, 'capacitor');
    const generated = join(work, 'stubs');
    const sources: string[] = [];
    for (const file of javaFiles(capacitorSources)) {
      const target = join(signatures, relative(capacitorSources, file));
      mkdirSync(dirname(target), { recursive: true });
      const reduced = javaSignatures(readFileSync(file, 'utf8'));
      writeFileSync(target, reduced);
      sources.push(reduced);
    }
    const stubFiles = existsSync(stubSources) ? javaFiles(stubSources) : [];
    const declared = new Set([...stubFiles.map((file) => declaredType(stubSources, file)), ...javaFiles(capacitorSources).map((file) => declaredType(capacitorSources, file))]);
    for (const [type, text] of emptyStubs(sources, declared)) {
      const target = join(generated, ...type.split('.')) + '.java';
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
    }
    const files = [...javaFiles(appSources), ...javaFiles(signatures), ...stubFiles, ...(existsSync(generated) ? javaFiles(generated) : [])];
    const result = spawnSync('javac', ['--release', '17', '-proc:none', '-nowarn', '-Xmaxerrs', '1000', '-d', join(work, 'classes'), ...files], { stdio: 'inherit' });
    if (result.error) throw new Error(`javac could not run (a JDK 17 or later is needed): ${result.error.message}`);
    if (result.status !== 0) process.exit(result.status ?? 1);
    console.log(`Compiled ${String(javaFiles(appSources).length)} app Java files against Capacitor ${JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', 'android', 'package.json'), 'utf8')).version as string}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
