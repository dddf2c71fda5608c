import type { Page } from 'playwright-core';

/** What the bench knows of the app's screens: accessible names, as a user finds them. */
export const DASHBOARD_PAGE = 'Dashboard page';
export const GALLERY_PAGE = 'Gallery page';
/** The first card of the dashboard with a picture, and the carousel card of the first packaged gallery. */
export const FIRST_CARD = 'Online Wallpaper Pack';
export const PACK_01_CARD = 'Offline Wallpaper Pack 01';
/** A dashboard card's accessible name: its title, then its subtitle when it has one. */
export function cardName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
}

/** The first card by the route it opens, on the launch screen, in the app and on the static page alike (a selector). */
export const FIRST_CARD_SELECTOR = '[data-route="/photogalleryfirebase_1693029336_977e634bdf"]';
/** The page the first card opens, as it shows once drawn: the gallery page's region with its heading. */
export const FIRST_CARD_PAGE = `section[aria-label="Gallery page"] h1`;
/** The tiles of a gallery's grid (each a button named by its picture). */
export const GALLERY_TILES = '[aria-label="Pictures"] button';
export const PACK_01_ROUTE = '/photogallery_1691995021_67ae3f9c59';

export const dashboard = (page: Page) => page.getByRole('region', { name: DASHBOARD_PAGE });
export const galleryPage = (page: Page) => page.getByRole('region', { name: GALLERY_PAGE });

/** The centre of an element once it is on screen, for a tap through the touch screen. */
export async function centreOf(locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element to tap has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the app on a fresh profile and waits until its first page is shown and the service worker has precached the shell. */
export async function openSettledApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Answers what a first start puts over the app: the consent form (or its
 * fallback dialog) with consent, then the welcome dialog with OK; both
 * answers stay in the profile's storage.
 */
export async function answerFirstRunDialogs(page: Page): Promise<void> {
  const consentForm = page.getByRole('dialog', { name: 'Consent to personal data use' });
  const consentDialog = page.getByRole('dialog', { name: 'GDPR consent' });
  const welcome = page.getByRole('dialog', { name: 'Welcome!' });
  for (;;) {
    await consentForm.or(consentDialog).or(welcome).first().waitFor({ state: 'visible' });
    if (await consentForm.isVisible()) await consentForm.getByRole('button', { name: 'Consent', exact: true }).click();
    else if (await consentDialog.isVisible()) await consentDialog.getByRole('button', { name: 'Yes, show relevant ads' }).click();
    else if (await welcome.isVisible()) {
      await welcome.getByRole('button', { name: 'OK' }).click();
      await welcome.waitFor({ state: 'detached' });
      return;
    }
  }
}
