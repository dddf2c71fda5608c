/*
 * Builds one small site twice with Vite, without and with the plugin, and compares the entry
 * chunks and source maps written to disk. The plain build is the reference: the marked entry has
 * to equal it apart from the added first line.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHintsPlugin } from './compile-hints-plugin.ts';

describe('compileHintsPlugin', () => {
  // Set inside the test and removed after it, build output included.
  let root: string;
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('opens the entry chunk with the comment, before the preload helper, and moves its source map a line down', async () => {
    root = await mkdtemp(join(tmpdir(), 'compile-hints-'));
    // Two lazy chunks sharing a module: the entry then gets the preload helper's table in front.
    await writeFile(join(root, 'index.html'), '<!doctype html><script type="module" src="./entry.ts"></script>');
    await writeFile(join(root, 'entry.ts'), "console.log('entry-marker');\ndocument.body.onclick = () => Promise.all([import('./a.ts'), import('./b.ts')]).then(([{ a }, { b }]) => console.log(a(), b()));\n");
    await writeFile(join(root, 'shared.ts'), "export const shared = () => 'shared';\n");
    await writeFile(join(root, 'a.ts'), "import { shared } from './shared.ts';\nexport const a = () => shared() + 'a';\n");
    await writeFile(join(root, 'b.ts'), "import { shared } from './shared.ts';\nexport const b = () => shared() + 'b';\n");

    // The two builds write to separate folders, so the second cannot replace or mix with the first
    // one's files. `configFile: false` keeps a project configuration from adding plugins to
    // either.
    const built = async (plugins: Plugin[]) => {
      const outDir = join(root, plugins.length > 0 ? 'with' : 'without');
      await build({ root, logLevel: 'silent', configFile: false, plugins, build: { outDir, sourcemap: true, minify: false, modulePreload: { polyfill: false } } });
      const assets = join(outDir, 'assets');
      const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
      return Promise.all(names.map(async (name) => ({ name, code: await readFile(join(assets, name), 'utf8'), map: JSON.parse(await readFile(join(assets, `${name}.map`), 'utf8')) as { mappings: string } })));
    };
    const [plain, marked] = [await built([]), await built([compileHintsPlugin()])];

    // Finds the entry by the text it logs, so the check does not depend on generated file names.
    const entryOf = (scripts: typeof plain) => scripts.find(({ code }) => code.includes('entry-marker'));
    const [plainEntry, markedEntry] = [entryOf(plain), entryOf(marked)];
    // Makes sure the fixture still yields a preload table at the top; without one, the next check
    // would not show that the comment goes before it.
    expect(plainEntry?.code).toMatch(/^const __vite__mapDeps/);
    expect(markedEntry?.code).toBe(ALL_FUNCTIONS_CALLED_ON_LOAD + plainEntry?.code);
    // The comment's line has no mappings; every other line keeps its own.
    expect(markedEntry?.map.mappings).toBe(`;${plainEntry?.map.mappings}`);
    // The lazy chunks must stay unmarked.
    expect(marked.filter(({ code }) => code.includes('allFunctionsCalledOnLoad')).map(({ name }) => name)).toEqual([markedEntry?.name]);
  });
});
