/*
 * Plays notifications into the running app and checks where each one leads, by the visible page,
 * the recorded calls and the navigation events. The app must be open before a notification is
 * sent, since the control for it hangs on the page's window. Both destinations used here, a launch
 * URL and a "path" in the additional data, are optional, and the tests settle which one wins.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openApp } from './app.ts';
import { calls, navigationEvents } from './debug.ts';

const ONLINE_GALLERY_LINK = 'quorvanV3://photogalleryfirebase_1693029336_977e634bdf';
const NEWS = 'https://example.com/news';

/**
 * This type hides the browser's own Notification type in this file, but has no runtime value, so
 * Notification.permission below still reads the browser's object.
 */
interface Notification {
  readonly launchUrl?: string;
  readonly additionalData?: Record<string, unknown>;
}

/** The user opens a notification, played through the push stand-in. */
function openNotification(page: Page, notification: Notification): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the notification
  // is passed as an argument.
  return page.evaluate((n) => {
    (window as unknown as { __runtime: { control: { openNotification(n: Notification): void } } }).__runtime.control.openNotification(n);
  }, notification);
}

const gallery = (page: Page) => page.getByRole('region', { name: 'Gallery page' });

test.describe('push notifications', () => {
  test.beforeEach(async ({ context }) => {
    // Routed on the context rather than the page, so that the new tab gets the stub too.
    await context.route(`${NEWS}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>News</title>' }));
  });

  test('start-up sets the SDK up in order and leaves the browser permission unasked', async ({ page }) => {
    await openApp(page);
    // Waits for all four calls before their order is compared.
    await expect.poll(async () => (await calls(page, 'push')).length).toBe(4);
    expect((await calls(page, 'push')).map(({ op, args }) => [op, ...args])).toEqual([
      ['setAppId', { appId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/) }],
      ['addTrigger', { key: 'prompt_ios', value: 'true' }],
      ['promptForPushPermission', { fallbackToSettings: false }],
      ['setNotificationOpenedHandler'],
    ]);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('a notification whose "path" is the online gallery link opens the gallery through the navigation service', async ({ page }) => {
    await openApp(page);
    await openNotification(page, { additionalData: { path: ONLINE_GALLERY_LINK } });
    await expect(gallery(page)).toBeVisible();
    await expect(gallery(page).getByText('Online Wallpaper Pack')).toBeVisible();
    expect(await navigationEvents(page)).toEqual(['GalleryActivity']);
  });

  test('a notification with a launch URL and a "path" follows only the launch URL', async ({ page, context }) => {
    await openApp(page);
    // The wait starts before the notification is sent; a tab opened earlier than that would be
    // missed.
    const opened = context.waitForEvent('page');
    await openNotification(page, { launchUrl: NEWS, additionalData: { path: ONLINE_GALLERY_LINK } });
    await expect(await opened).toHaveURL(NEWS);
    expect(await navigationEvents(page)).toEqual([]);
    await expect(gallery(page)).toHaveCount(0);
  });

  test('a launch URL without an http(s) prefix does nothing, not even its "path"', async ({ page }) => {
    await openApp(page);
    await openNotification(page, { launchUrl: 'example.com/news', additionalData: { path: ONLINE_GALLERY_LINK } });
    // A "path" that is not a string must be ignored as well.
    await openNotification(page, { additionalData: { path: 7 } });
    // A notification that does something, after the two that must not.
    await openNotification(page, { additionalData: { path: ONLINE_GALLERY_LINK } });
    await expect(gallery(page)).toBeVisible();
    // A single event, from the third notification, shows that the first two caused no navigation.
    expect(await navigationEvents(page)).toEqual(['GalleryActivity']);
    expect((await calls(page, 'urlLauncher')).filter((call) => call.op === 'open')).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
  });
});
