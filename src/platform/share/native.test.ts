/*
 * Runs `NativeShare` against a fake plugin that captures the options passed to `share`. The tests
 * cover both directions of the adapter: how a request is translated for the plugin, and how the
 * plugin's answer or error becomes an outcome or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { NativeShare, type SharePlugin } from './native.ts';

/**
 * By default the device can share and the sheet succeeds. A request is captured before `failure`
 * is thrown, so `shared` lists attempts, not successes.
 */
function fakePlugin(options: { canShare?: boolean; failure?: Error } = {}) {
  const shared: unknown[] = [];
  const plugin: SharePlugin = {
    canShare: async () => ({ value: options.canShare ?? true }),
    share: async (request) => {
      shared.push(request);
      if (options.failure) throw options.failure;
      return { activityType: 'com.whatsapp' };
    },
  };
  return { plugin, shared };
}

describe('NativeShare', () => {
  it('shares files as file: addresses of their paths', async () => {
    const { plugin, shared } = fakePlugin();
    // The space in the name must come out as %20 in the file: address, while the slashes stay as
    // they are.
    const path = '/data/user/0/com.example.app/cache/tmp/file 1.jpg';
    expect(await new NativeShare(plugin).shareFiles({ paths: [path], mimeTypes: ['image/jpeg'] })).toEqual({ outcome: 'shared' });
    expect(shared).toEqual([{ files: ['file:///data/user/0/com.example.app/cache/tmp/file%201.jpg'] }]);
  });

  it.each([
    { given: 'a subject', request: { text: 'Get the app', subject: 'Sample App' }, sent: { text: 'Get the app', title: 'Sample App' } },
    { given: 'no subject', request: { text: 'Get the app' }, sent: { text: 'Get the app' } },
  ])('shares text with $given', async ({ request, sent }) => {
    const { plugin, shared } = fakePlugin();
    await new NativeShare(plugin).shareText(request);
    expect(shared).toEqual([sent]);
  });

  // The adapter recognises a closed sheet by "cancel" in the error's message, so the wording of
  // this error matters.
  it.each([
    { given: 'the user closing the sheet', options: { failure: new Error('Share canceled') }, outcome: 'dismissed' },
    { given: 'a device that cannot share', options: { canShare: false }, outcome: 'unavailable' },
  ])('answers $outcome on $given', async ({ options, outcome }) => {
    expect(await new NativeShare(fakePlugin(options).plugin).shareText({ text: 'x' })).toEqual({ outcome });
  });

  it('rejects with any other failure', async () => {
    // Nothing in this message matches the cancel pattern, so the very same error object must come
    // through.
    const failure = new Error('Unable to share file');
    await expect(new NativeShare(fakePlugin({ failure }).plugin).shareFiles({ paths: ['/x.jpg'], mimeTypes: ['image/jpeg'] })).rejects.toBe(failure);
  });
});
