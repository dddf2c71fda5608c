// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLog, debugPrint, diagnosticLog, resetLogs, setDebugPrintHook, discardDebugPrint } from '../logs.ts';
import { CallRecorder } from '../../platform/call-recorder.ts';
import type { PortKey } from '../../platform/call-recorder.ts';
import type { LogChannel } from '../logs.ts';
import { DebugControls, installDebugSurface, toPlain } from './debug-surface.ts';

describe('installDebugSurface', () => {
  // The log lines live in module state shared by the tests, so they are cleared before each one;
  // otherwise a line from an earlier test would break the exact lists expected below.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    resetLogs();
  });
  afterEach(() => {
    // Deleting works because the surface is defined as configurable. It is not writable, so
    // assigning undefined here would throw instead.
    delete window.__runtime;
  });

  it('installs nothing in a store release', () => {
    expect(installDebugSurface({ enabled: false, recorder: new CallRecorder(), controls: new DebugControls() })).toBeUndefined();
    expect(window.__runtime).toBeUndefined();
  });

  it('reads each log channel', () => {
    installDebugSurface({ enabled: true, recorder: new CallRecorder(), controls: new DebugControls() });
    // The hook throws debug output away, yet the line is still expected in the debug channel: what
    // is recorded must not depend on the hook.
    setDebugPrintHook(discardDebugPrint);
    consoleLog('Ping url -> https://analytics.test/v3/ping/');
    debugPrint('Got a GDPR status: OBTAINED');
    diagnosticLog('Admob banner imp x loaded: null');
    expect(window.__runtime?.log('console')).toEqual(['Ping url -> https://analytics.test/v3/ping/']);
    expect(window.__runtime?.log('debug')).toEqual(['Got a GDPR status: OBTAINED']);
    expect(window.__runtime?.log('diagnostic')).toEqual(['Admob banner imp x loaded: null']);
    // The cast gets a wrong name past the type checker, as a call from outside the page could; the
    // check at run time must name the mistake, not answer an empty list.
    expect(() => window.__runtime?.log('sentry' as LogChannel)).toThrow(/Unknown log channel/);
  });

  it('answers the recorded calls of a port as plain data', () => {
    // A fixed clock makes the `at` of a recorded call an exact 42.
    const recorder = new CallRecorder({ now: () => 42 });
    installDebugSurface({ enabled: true, recorder, controls: new DebugControls() });
    const element = document.createElement('div');
    recorder.port('ads').record('loadInterstitial', { adUnitId: 'ca-app-pub-0000000000000000/0000000001', onLoaded: function onLoaded() {} });
    // Three kinds of value in one argument: the path list is copied, the three bytes shrink to
    // their length, and the div becomes its node name in capitals.
    recorder.port('share').record('shareFiles', { paths: ['/tmp/a.jpg'], bytes: new Uint8Array(3), element });
    expect(window.__runtime?.calls('ads')).toEqual([
      { op: 'loadInterstitial', args: [{ adUnitId: 'ca-app-pub-0000000000000000/0000000001', onLoaded: '[function onLoaded]' }], at: 42 },
    ]);
    expect(window.__runtime?.calls('share')[0]?.args).toEqual([{ paths: ['/tmp/a.jpg'], bytes: { byteLength: 3 }, element: '[DIV]' }]);
    // A known port without calls answers an empty list, while an unknown one throws.
    expect(window.__runtime?.calls('push')).toEqual([]);
    expect(() => window.__runtime?.calls('http' as PortKey)).toThrow(/Unknown port/);
  });

  it('shows controls registered before and after installation', () => {
    const controls = new DebugControls();
    controls.register('early', () => 'early');
    installDebugSurface({ enabled: true, recorder: new CallRecorder(), controls });
    // The surface holds the same object that `register` writes to, so this control appears without
    // a second installation.
    const remove = controls.register('openNotification', (path: string) => `opened ${path}`);
    const control = window.__runtime?.control as Record<string, (...args: unknown[]) => unknown>;
    expect(control.early?.()).toBe('early');
    expect(control.openNotification?.('quorvanV3://x')).toBe('opened quorvanV3://x');
    expect(() => controls.register('early', () => 0)).toThrow(/already registered/);
    remove();
    expect(Object.keys(control)).toEqual(['early']);
  });
});

describe('toPlain', () => {
  it('describes errors and breaks cycles', () => {
    // While `cyclic` is being copied it is in the `seen` set, so meeting it again under `self`
    // gives the marker instead of endless recursion.
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    expect(toPlain({ error: new TypeError('bad'), cyclic, shared: [1n] }, new Set())).toEqual({
      error: { name: 'TypeError', message: 'bad' },
      cyclic: { name: 'a', self: '[circular]' },
      shared: ['1'],
    });
  });
});
