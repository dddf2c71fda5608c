import { describe, expect, it } from 'vitest';
import { isNode22OrLater, node22CacheDir, NODE_22_PACKAGE } from './android-sync.ts';

describe('android-sync', () => {
  it.each([
    ['v20.20.2', false],
    ['v21.9.0', false],
    ['v22.0.0', true],
    ['v24.1.0', true],
    ['22.1.0', false],
  ])('Node %s is new enough for the Capacitor CLI: %s', (version, expected) => {
    expect(isNode22OrLater(version)).toBe(expected);
  });

  it('keeps the Node 22 package in a cache folder outside the project', () => {
    expect(node22CacheDir({ XDG_CACHE_HOME: '/home/u/.cache' })).toBe(`/home/u/.cache/velmora-hd/${NODE_22_PACKAGE.replace('@', '-')}`);
    expect(node22CacheDir({ VELMORA_NODE22_CACHE: '/var/cache/node22', XDG_CACHE_HOME: '/x' })).toBe('/var/cache/node22');
  });
});
