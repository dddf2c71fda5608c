import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { definitionPlugin } from './definition-plugin.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const velmora = JSON.parse(readFileSync(join(root, 'src/app/definition/velmora.json'), 'utf8'));

interface Hooks {
  configResolved(config: { mode: string; root: string; envDir: string }): void;
  buildStart(this: unknown): void;
  resolveId(id: string): string | undefined;
  load(this: unknown, id: string): string | undefined;
}

const context = {
  addWatchFile: () => undefined,
  error: (message: string): never => {
    throw new Error(message);
  },
};

function pluginFor(document: unknown): Hooks {
  const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(path, JSON.stringify(document));
  const hooks = definitionPlugin(path) as unknown as Hooks;
  hooks.configResolved({ mode: 'development', root, envDir: root });
  return hooks;
}

describe('definitionPlugin', () => {
  it('serves the compiled definition as the virtual module', () => {
    const hooks = pluginFor(velmora);
    const id = hooks.resolveId('virtual:app-definition') ?? '';
    const code = hooks.load.call(context, id) ?? '';
    const match = /^export default JSON\.parse\((.*)\);$/.exec(code);
    const config = JSON.parse(JSON.parse(match?.[1] ?? '""'));
    expect(config.activities).toHaveLength(8);
    expect(config.projectId).toMatch(/^\d{7}$/);
  });

  it('fails the build on a broken link', () => {
    const broken = structuredClone(velmora);
    broken.drawerMenu.entries[0].activityRoute = '/dashboard_1690383996_0000000000';
    expect(() => pluginFor(broken).buildStart.call(context)).toThrow(/Broken link drawerMenu\.entries\[0\]\.activityRoute/);
  });

  it('leaves other modules alone', () => {
    expect(pluginFor(velmora).resolveId('./app.tsx')).toBeUndefined();
  });
});
