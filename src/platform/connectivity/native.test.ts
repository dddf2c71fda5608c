/*
 * Checks `NativeConnectivity` against a scripted network plugin, a scripted host lookup and a
 * `FakeClock`. A status passed to `change` goes to the listeners registered with the plugin and
 * must reach subscribers as a connection kind, with repeats dropped. Lookups must answer the
 * resolver's addresses or fail with a `NetworkError` whose failure is `socket`, whether the plugin
 * rejects, finds no address or does not answer in time.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { isNetworkError } from '../network-error.ts';
import { NativeConnectivity, nativeConnectionKind, type HostLookupPlugin, type NetworkStatus } from './native.ts';

function fakeNetwork(initial: NetworkStatus) {
  let status = initial;
  const listeners = new Set<(status: NetworkStatus) => void>();
  return {
    plugin: {
      getStatus: async () => status,
      addListener: async (_event: 'networkStatusChange', listener: (s: NetworkStatus) => void): Promise<PluginListenerHandle> => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
    // Stores the status before telling the listeners, so a `getStatus` made from a listener or
    // afterwards agrees with what was told.
    change(next: NetworkStatus) {
      status = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/**
 * Uses the real timer and not the `FakeClock`: by the time it resolves, promise callbacks already
 * queued, and those they queue, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const wifi: NetworkStatus = { connected: true, connectionType: 'wifi' };

function setUp(lookup: HostLookupPlugin['lookup'] = async () => ({ addresses: ['142.250.74.14'] })) {
  const clock = new FakeClock(0);
  const network = fakeNetwork(wifi);
  const connectivity = new NativeConnectivity({ clock, network: network.plugin, hostLookup: { lookup } });
  return { clock, network, connectivity };
}

describe('nativeConnectionKind', () => {
  // The fourth case pairs `connected: false` with `wifi`: the flag must win over the type, giving
  // `none`.
  it.each([
    { status: { connected: true, connectionType: 'wifi' }, kind: 'wifi' },
    { status: { connected: true, connectionType: 'cellular' }, kind: 'mobile' },
    { status: { connected: true, connectionType: 'unknown' }, kind: 'other' },
    { status: { connected: false, connectionType: 'wifi' }, kind: 'none' },
    { status: { connected: false, connectionType: 'none' }, kind: 'none' },
  ] as const)('$status.connectionType, connected $status.connected → $kind', ({ status, kind }) => {
    expect(nativeConnectionKind(status)).toBe(kind);
  });
});

describe('NativeConnectivity', () => {
  it('tells each change of kind once', async () => {
    const { network, connectivity } = setUp();
    await settle();
    const kinds: string[] = [];
    connectivity.onChange(({ kind }) => kinds.push(kind));
    // Repeats the starting status, so nothing should be told. With the second `cellular` also
    // dropped, four changes give two kinds.
    network.change(wifi);
    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: true, connectionType: 'cellular' });
    network.change({ connected: true, connectionType: 'cellular' });
    expect(kinds).toEqual(['none', 'mobile']);
    expect(await connectivity.getStatus()).toEqual({ kind: 'mobile' });
  });

  it('answers the addresses the system resolver found', async () => {
    const hosts: string[] = [];
    const { connectivity } = setUp(async ({ host }) => {
      hosts.push(host);
      return { addresses: ['2a00:1450::1', '142.250.74.14'] };
    });
    expect(await connectivity.lookupHost({ host: 'example.org' })).toEqual({ addresses: ['2a00:1450::1', '142.250.74.14'] });
    expect(hosts).toEqual(['example.org']);
  });

  it.each([
    { given: 'an unknown host', lookup: async () => Promise.reject(new Error('Unable to resolve host "nowhere.invalid"')), detail: /Unable to resolve host/ },
    { given: 'no address', lookup: async () => ({ addresses: [] }), detail: /no address/ },
  ])('fails with a socket NetworkError on $given', async ({ lookup, detail }) => {
    // Turning the rejection into a value lets one error be checked several ways. Had the lookup
    // succeeded, its answer would not be a `NetworkError` and the next check would fail.
    const error: unknown = await setUp(lookup).connectivity.lookupHost({ host: 'nowhere.invalid' }).catch((e: unknown) => e);
    expect(isNetworkError(error) && error.failure).toBe('socket');
    expect((error as Error).message).toMatch(/^Failed host lookup: 'nowhere.invalid'/);
    expect((error as Error).message).toMatch(detail);
  });

  it('gives up on a lookup that does not answer in time', async () => {
    // The lookup promise never settles, so only the clock can end the call.
    const { clock, connectivity } = setUp(() => new Promise(() => {}));
    const lookup = connectivity.lookupHost({ host: 'slow.example' }).catch((e: unknown) => e);
    // The clock does not move again, so the await below finishes only if the time limit was
    // already set and is at most 5000 ms.
    clock.advance(5000);
    const error = await lookup;
    expect(isNetworkError(error) && error.failure).toBe('socket');
    expect((error as Error).message).toMatch(/no answer in time/);
  });
});
