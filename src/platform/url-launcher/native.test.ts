/*
 * Checks which plugin the native launcher picks for an address, and that refused addresses reach
 * neither plugin. Both plugins are replaced by stubs that write their calls into one shared list,
 * so a test can compare the exact calls and their order. One predicate decides whether the system
 * takes an address, for asking and for opening alike.
 */
import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher, type AppLauncherPlugin } from './native.ts';

function setUp(handled: (url: string) => boolean = () => true) {
  const calls: string[] = [];
  const launcher: AppLauncherPlugin = {
    canOpenUrl: async ({ url }) => {
      calls.push(`canOpenUrl ${url}`);
      return { value: handled(url) };
    },
    openUrl: async ({ url }) => {
      calls.push(`openUrl ${url}`);
      return { completed: handled(url) };
    },
  };
  const browser = {
    open: async ({ url }: { url: string }) => {
      // The real call gives no result either, so the launcher reports a web address as opened once
      // this resolves.
      calls.push(`browser ${url}`);
    },
  };
  return { launcher: new NativeUrlLauncher({ launcher, browser }), calls };
}

describe('NativeUrlLauncher', () => {
  // The mode matters only for web addresses: the same https address goes to the in-app browser by
  // default and to the system when an external application is asked for. A mailto address goes to
  // the system even under the default mode.
  it.each([
    { url: 'https://example.org/a', mode: 'platformDefault', call: 'browser https://example.org/a' },
    { url: 'https://example.org/a', mode: 'externalApplication', call: 'openUrl https://example.org/a' },
    { url: 'mailto:hello@example.org', mode: 'platformDefault', call: 'openUrl mailto:hello@example.org' },
    { url: 'market://details?id=com.example.app', mode: 'externalApplication', call: 'openUrl market://details?id=com.example.app' },
  ] as const)('opens $url ($mode) through $call', async ({ url, mode, call }) => {
    const { launcher, calls } = setUp();
    expect(await launcher.open({ url, mode })).toEqual({ opened: true });
    expect(calls).toEqual([call]);
  });

  it('answers false when no application takes the address', async () => {
    const { launcher } = setUp(() => false);
    // The stub resolves with completed false here, so this covers a plain refusal, not a plugin
    // call that throws.
    expect(await launcher.open({ url: 'sms:+100', mode: 'platformDefault' })).toEqual({ opened: false });
    expect(await launcher.canOpen({ url: 'sms:+100' })).toEqual({ value: false });
  });

  it('asks the system whether an application can open the address', async () => {
    const { launcher, calls } = setUp((url) => url.startsWith('tel:'));
    expect(await launcher.canOpen({ url: 'tel:+100' })).toEqual({ value: true });
    expect(calls).toEqual(['canOpenUrl tel:+100']);
  });

  // The last entry is a bare package name: without a scheme it matches neither the web pattern nor
  // the app schemes.
  it.each(['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'file:///data/data/com.example.app/shared_prefs/x.xml', 'javascript:alert(1)', 'com.android.vending'])(
    'never hands %s to the system',
    async (url) => {
      const { launcher, calls } = setUp();
      expect(await launcher.canOpen({ url })).toEqual({ value: false });
      expect(await launcher.open({ url, mode: 'externalApplication' })).toEqual({ opened: false });
      // An empty list proves the scheme is checked before any plugin call; the stubs would have
      // accepted these addresses, so the false answers come from the launcher itself.
      expect(calls).toEqual([]);
    },
  );
});
