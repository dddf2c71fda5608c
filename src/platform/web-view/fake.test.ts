/*
 * Runs one scenario against the in-memory web view to pin down how its history grows. A cancelled
 * navigation adds no entry, a failing one does, and the error page loaded from the error callback
 * adds another after it. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebViewPort, SAMPLE_WEB_VIEW_SETTINGS, fakeAssetUrl } from './fake.ts';

const settings = SAMPLE_WEB_VIEW_SETTINGS;

describe('FakeWebView', () => {
  it('keeps a failed address in its history, as a real web view does', async () => {
    const port = new FakeWebViewPort();
    port.failing.add('https://broken.test/');
    const errors: string[] = [];
    const { controller } = await port.create({
      container: {} as HTMLElement,
      initialAssetPath: 'downloaded_assets/p/index.html',
      settings,
      callbacks: {
        onNavigationRequested: ({ url }) => (url.startsWith('quorvanV3://') ? 'cancel' : 'allow'),
        onLoadError: ({ url }) => {
          errors.push(url);
          // `controller` is set only once `create` resolves, so the initial asset must not fail.
          void controller.loadAsset({ path: 'assets/flutter_sys_quorvan_error_page.html' });
        },
      },
    });
    const view = port.views[0];
    expect(await view?.follow('quorvanV3://photogallery_1700000001_0a1b2c3d4e')).toBe('cancel');
    expect(await view?.follow('https://broken.test/')).toBe('allow');
    expect(errors).toEqual(['https://broken.test/']);
    expect(await controller.getUrl()).toEqual({ url: fakeAssetUrl('assets/flutter_sys_quorvan_error_page.html') });
    // The entries are now page, broken address and error page, at index 2, so -2 lands on 0;
    // without the failed address the target would be -1.
    expect(await controller.canGoBackOrForward({ steps: -2 })).toEqual({ value: true });
    await controller.goBackOrForward({ steps: -2 });
    expect(await controller.getUrl()).toEqual({ url: fakeAssetUrl('downloaded_assets/p/index.html') });
    expect(await controller.canGoBackOrForward({ steps: -1 })).toEqual({ value: false });
  });
});
