/*
 * Checks that the app can be worked by keyboard alone, in a left-to-right and a mirrored layout,
 * and that the focus lands where a user expects it after each page, dialog or search closes. The
 * long journey counts Tab presses and compares the names passed on the way, so both a new stop and
 * a lost one make it fail. Other tests look at the direction of English texts under a Hebrew
 * locale, and at how dialogs, browser back and Escape share the focus. The focus ring is judged
 * from computed styles, and after taps its absence is what counts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cardName, expectAccessible, openApp, WELCOME_FLAG } from './app.ts';
import { calls } from './debug.ts';

/**
 * These helpers only build a query, which Playwright resolves anew at each use, so they stay valid
 * while pages and dialogs come and go.
 */
const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const viewer = (page: Page) => page.getByRole('region', { name: 'Picture viewer' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent to personal data use' });
const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome!' });
const card = (page: Page, name: string) => dashboard(page).getByRole('button', { name: cardName(name) });
/**
 * The English label also serves the runs with a Hebrew locale, where the layout is mirrored but
 * the texts stay English.
 */
const cropArea = (page: Page) => page.getByLabel('Crop area: drag to move it, or use the arrow keys');
const cropHandle = (page: Page) => page.getByLabel('Resize the crop area: drag, or use the arrow keys');

/** How the focused element draws its ring: as a layer over its content, or as an outline. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused, browsers report the body as the active element, so it must not count
    // as a focused control.
    if (!active || active === document.body) return 'nothing focused';
    // An absent ::after still answers with computed styles; its content is then 'none', which is
    // why that is tested first.
    const layer = getComputedStyle(active, '::after');
    const own = getComputedStyle(active);
    // Either form of the ring needs a solid 2 px line together with an inset shadow. For the
    // layer, the top border stands for the other three sides.
    if (layer.content !== 'none' && layer.borderTopStyle === 'solid' && layer.borderTopWidth === '2px' && layer.boxShadow.includes('inset')) return 'ring';
    if (own.outlineStyle === 'solid' && own.outlineWidth === '2px' && own.boxShadow.includes('inset')) return 'ring';
    // Answers a text instead of false, so a failed comparison shows which element lacked the ring;
    // the markup is cut at 120 characters to stay readable.
    return `no ring on ${active.outerHTML.slice(0, 120)}`;
  });
}

/** Waits until `target` has the focus, and checks that it shows the focus ring. */
async function expectFocus(page: Page, target: Locator): Promise<void> {
  // This assertion retries and the ring is read just once, so the wait has to come first.
  await expect(target).toBeFocused();
  expect(await focusRing(page)).toBe('ring');
}

/** The focused element's name: its label, or its text without the glyphs that are hidden from assistive technology. */
function nameOfFocused(): string {
  // Passed to page.evaluate, which sends only the function's source to the browser, so it must not
  // use anything declared outside its own body.
  const active = document.activeElement;
  if (!active) return '';
  const label = active.getAttribute('aria-label');
  if (label !== null) return label;
  // Works on a copy, since removing the hidden glyphs from the live element would change the page
  // under test.
  const copy = active.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent?.trim() ?? '';
}

/** Presses `key` until `target` has the focus, at most `limit` times; answers the accessible names passed on the way. */
async function pressUntil(page: Page, key: string, target: Locator, limit: number): Promise<string[]> {
  // A press always comes before the comparison, so a target that already has the focus is not
  // accepted at once. The answer leaves the target out: limit 2 with ['Search'] returned means the
  // first press reached Search and the second the target.
  const passed: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    // Compares the elements themselves, as two controls may carry the same name.
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    passed.push(await page.evaluate(nameOfFocused));
  }
  // The names passed are put in the message because they show where the focus went instead.
  throw new Error(`${limit} presses of ${key} did not reach the target; they passed ${passed.join(', ')}`);
}

/** Whether `inner` lies wholly inside `outer` on screen. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // Half a pixel of tolerance absorbs fractional layout: against an outer right edge of 412, an
  // inner one of 412.4 passes and 412.6 does not. An element that is not visible has no box, and
  // the answer is false.
  return !!a && !!b && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

for (const { locale, direction } of [
  { locale: 'en-US', direction: 'ltr' },
  { locale: 'he-IL', direction: 'rtl' },
] as const) {
  test.describe(`by keyboard (${direction})`, () => {
    // The fixture hands this locale to the browser both as its start argument and as the context's
    // locale, so the whole profile runs in that language.
    test.use({ profile: { locale } });

    test('dashboard → Pack 03 from the carousel → a picture → crop and set on both screens → back to the dashboard, keys only', async ({ page }) => {
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${direction}.png`) });
      await openApp(page);
      await expect(dashboard(page)).toBeVisible();

      // The app bar first, then the content; every carousel card is reached and comes into view.
      expect(await pressUntil(page, 'Tab', dashboard(page).getByRole('button', { name: 'Search' }), 2)).toEqual([]);
      expect(await focusRing(page)).toBe('ring');
      const carousel = dashboard(page).getByRole('region', { name: 'Velmora Offline' });
      // Share and the online card come first, so the carousel is reached on the third press,
      // exactly the limit; one more stop would throw.
      expect(await pressUntil(page, 'Tab', carousel, 3)).toEqual(['Share', 'Online Wallpaper Pack Internet Connection is Required!']);
      expect(await focusRing(page)).toBe('ring');
      for (const pack of ['01', '02', '03']) {
        await page.keyboard.press('Tab');
        const focusedCard = card(page, `Offline Wallpaper Pack ${pack}`);
        await expectFocus(page, focusedCard);
        // Focusing a card may scroll the carousel gradually, so its position is polled until the
        // card lies inside.
        await expect.poll(() => within(focusedCard, carousel)).toBe(true);
      }
      await shot('card-focused');

      await page.keyboard.press('Enter');
      const gallery = page.getByRole('region', { name: 'Gallery page' });
      // A new page puts the focus on its heading, which is where the next Tab starts counting;
      // from there Search comes before the first tile.
      await expect(gallery.getByRole('heading', { level: 1, name: 'Offline Wallpaper Pack 03' })).toBeFocused();
      const tile = gallery.getByRole('list', { name: 'Pictures' }).getByRole('button').first();
      expect(await pressUntil(page, 'Tab', tile, 2)).toEqual(['Search']);
      expect(await focusRing(page)).toBe('ring');
      const picture = await tile.getAttribute('aria-label');
      await shot('tile-focused');

      await page.keyboard.press('Enter');
      // The viewer's heading carries the label read from the tile, which proves that Enter opened
      // that same picture.
      await expect(viewer(page).getByRole('heading', { level: 1, name: picture ?? '' })).toBeFocused();
      const setAsWallpaper = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
      expect(await pressUntil(page, 'Tab', setAsWallpaper, 3)).toEqual(['Zoom to fill the screen', 'Share']);
      expect(await focusRing(page)).toBe('ring');
      await shot('viewer-button-focused');

      await page.keyboard.press('Enter');
      await expect(cropArea(page)).toBeFocused();
      expect(await focusRing(page)).toBe('ring');
      // The handle sits centred on the area's bottom-right corner, in either direction.
      const [area, handle] = await Promise.all([cropArea(page).boundingBox(), cropHandle(page).boundingBox()]);
      // A missing box makes the value null and fails the check. With precision 0 the centres may
      // differ by less than 0.5 px: a handle at x 290, 44 wide, has its centre at 312, matching an
      // area at x 50 that is 262 wide.
      expect(handle && area && handle.x + handle.width / 2 - (area.x + area.width)).toBeCloseTo(0, 0);
      expect(handle && area && handle.y + handle.height / 2 - (area.y + area.height)).toBeCloseTo(0, 0);
      const crop = viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' });
      expect(await pressUntil(page, 'Tab', crop, 2)).toEqual(['Resize the crop area: drag, or use the arrow keys']);
      expect(await focusRing(page)).toBe('ring');
      await shot('crop-focused');

      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expectFocus(page, dialog.getByRole('button', { name: 'Home screen' }));
      // The dialog starts on Home screen, so Lock screen is the one stop before Both.
      expect(await pressUntil(page, 'Tab', dialog.getByRole('button', { name: 'Both' }), 2)).toEqual(['Lock screen']);
      expect(await focusRing(page)).toBe('ring');
      await shot('dialog-row-focused');

      await page.keyboard.press('Enter');
      await expect(page.getByText('Picture downloaded, as this browser cannot set a wallpaper')).toBeVisible();
      // The calls are read once, after the message has appeared. Comparing the whole list also
      // rules out a second wallpaper call.
      expect((await calls(page, 'wallpaper')).map((call) => call.op)).toEqual(['set_both_wallpaper_file']);
      // The dialog's opener went with the crop screen; the focus is back on the button that started it all.
      await expectFocus(page, setAsWallpaper);

      // Backwards the same stops must appear in reverse order, ending at Back.
      expect(await pressUntil(page, 'Shift+Tab', viewer(page).getByRole('button', { name: 'Back' }), 3)).toEqual(['Share', 'Zoom to fill the screen']);
      await page.keyboard.press('Enter');
      await expect(viewer(page)).toHaveCount(0);
      await expectFocus(page, tile);

      expect(await pressUntil(page, 'Shift+Tab', gallery.getByRole('button', { name: 'Back' }), 2)).toEqual(['Search']);
      await page.keyboard.press('Enter');
      await expect(gallery).toHaveCount(0);
      await expectFocus(page, card(page, 'Offline Wallpaper Pack 03'));
      // Having the focus is not enough: the carousel must also show the third card, not be back at
      // its start.
      await expect.poll(() => within(card(page, 'Offline Wallpaper Pack 03'), carousel)).toBe(true);
    });
  });
}

test.describe('with a Hebrew device language', () => {
  test.use({ profile: { locale: 'he-IL' } });

  test('English texts keep their punctuation at their end in the mirrored layout', async ({ page }) => {
    await openApp(page, '/', { keepWelcome: true });
    // Where the text's first and last letters stand: the "!" ends an English text on the right.
    const ends = (text: Locator) =>
      text.evaluate((element) => {
        // Prefers the text inside a bdi element that ends in an exclamation mark, and falls back
        // to the element's own first child when there is none.
        const node = [...element.querySelectorAll('bdi')].find((bdi) => bdi.textContent?.endsWith('!'))?.firstChild ?? element.firstChild;
        const range = document.createRange();
        const at = (index: number) => {
          // A range over a single character gives the position of that glyph, which no element box
          // would reveal.
          range.setStart(node as Node, index);
          range.setEnd(node as Node, index + 1);
          return range.getBoundingClientRect().x;
        };
        // For 'Welcome!' this measures index 0, the W, and index 7, the exclamation mark.
        return { first: at(0), last: at((node?.textContent?.length ?? 1) - 1) };
      });
    for (const text of [welcome(page).getByRole('heading', { name: 'Welcome!' }), page.locator('section[aria-label="Dashboard page"]').getByText('Get Latest Velmora Online!')]) {
      const { first, last } = await ends(text);
      // Laid out right to left, the trailing mark would jump to the left of the first letter,
      // making last the smaller number.
      expect(last).toBeGreaterThan(first);
    }
    await page.screenshot({ path: test.info().outputPath('welcome-rtl.png') });
  });

  test('every English text of the app and of the stand-ins runs left to right in the mirrored layout, screen by screen', async ({ page }) => {
    /** The English texts shown that are laid out right to left (their full stop or colon on the wrong side). */
    const reversed = () =>
      page.evaluate(() => {
        const found: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const element = node.parentElement;
          // Only texts that start with a Latin letter are judged, and those hidden from view or
          // from assistive technology are passed over.
          if (!/^[A-Za-z]/.test(text) || !element || element.closest('[aria-hidden="true"], style, script') || !element.checkVisibility()) continue;
          // The computed direction is the resolved one, so a text under dir="auto" counts by the
          // direction the browser chose for it.
          if (getComputedStyle(element).direction !== 'ltr') found.push(text);
        }
        return found;
      });
    await openApp(page, '/#/photogallery_1707288205_3719affce8', { answerConsent: false, keepWelcome: true });
    await expect(consentForm(page)).toBeVisible();
    // The second argument names the screen in a failure, as the same scan runs on several of them.
    expect(await reversed(), 'consent form').toEqual([]);
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).press('Enter');
    await expect(welcome(page)).toBeVisible();
    expect(await reversed(), 'welcome dialog').toEqual([]);
    // The welcome text lines up with its title.
    const [title, text] = await Promise.all([welcome(page).getByRole('heading', { name: 'Welcome!' }), welcome(page).locator('[dir="auto"]').last()].map((item) => item.evaluate((element) => getComputedStyle(element).direction)));
    // The two directions are compared with each other, because differing ones would align the
    // title and the text to opposite sides.
    expect(text).toBe(title);
    await welcome(page).getByRole('button', { name: 'OK' }).press('Enter');
    await expect(welcome(page)).toHaveCount(0);

    const gallery = page.getByRole('region', { name: 'Gallery page' });
    // The banner has to be on screen before the scan, or its texts would be left out unnoticed.
    await expect(gallery.getByRole('img', { name: 'Test Ad' })).toBeVisible();
    expect(await reversed(), 'gallery with its test banner').toEqual([]);
    await gallery.getByRole('list', { name: 'Pictures' }).getByRole('button').first().click();
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(cropArea(page)).toBeVisible();
    expect(await reversed(), 'crop screen').toEqual([]);
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    expect(await reversed(), 'viewer and its dialog').toEqual([]);

    // A change of the hash alone does not load a new document, so the reload makes the app start
    // on this route.
    await page.goto('/#/about');
    await page.reload();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    expect(await reversed(), 'About page').toEqual([]);
    await page.goto('/');
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    // The sponsored card is the dashboard's last.
    await expect(async () => {
      // Runs again on each retry, because cards that load later can lengthen the list and leave
      // its end out of view. The 50 px margin leaves out boxes that overflow only slightly.
      await dashboard(page).evaluate((section) => {
        for (const element of section.querySelectorAll('*')) if (element.scrollHeight > element.clientHeight + 50 && getComputedStyle(element).overflowY === 'auto') element.scrollTop = element.scrollHeight;
      });
      // The short timeout gives up after a second, so that toPass can scroll again instead of
      // waiting at an outdated end.
      await expect(page.locator('[data-native-ad-card]').getByText('Test advertiser')).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await reversed(), 'dashboard with its test native ad').toEqual([]);
  });
});

test.describe('focus and dialogs', () => {
  test('the welcome dialog takes the focus once the consent form over it closes; closing it leaves the focus on the page heading', async ({ page }) => {
    await openApp(page, '/', { answerConsent: false, keepWelcome: true });
    await expect(consentForm(page)).toBeVisible();
    // Both dialogs are open at once here, which is the case under test: the focus must pass to the
    // lower one when the upper one goes.
    await expect(welcome(page)).toBeVisible();
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).press('Enter');
    await expect(consentForm(page)).toHaveCount(0);
    await expectFocus(page, welcome(page).getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(welcome(page)).toHaveCount(0);
    await expect(dashboard(page).getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('after taps, the focus the app moves shows no ring and no tooltip: first-run dialogs, the page heading, the search button', async ({ page }) => {
    await openApp(page, '/', { answerConsent: false, keepWelcome: true });
    // The body is excluded because a lost focus would otherwise pass as a focus without a ring.
    const ringless = () => page.evaluate(() => document.activeElement !== document.body && !document.activeElement?.matches(':focus-visible'));
    // A tap, not a key press: browsers decide whether focus moved by script is shown as
    // :focus-visible from how the user last acted.
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(welcome(page).getByRole('button', { name: 'OK' })).toBeFocused();
    expect(await ringless()).toBe(true);
    await welcome(page).getByRole('button', { name: 'OK' }).tap();
    await expect(welcome(page)).toHaveCount(0);
    await expect(dashboard(page).getByRole('heading', { level: 1 })).toBeFocused();
    expect(await ringless()).toBe(true);

    // Typing on the screen's keyboard is no keyboard navigation.
    await dashboard(page).getByRole('button', { name: 'Search', exact: true }).tap();
    await page.keyboard.type('gallery');
    await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
    // Back has to close the search alone; the dashboard button checked below must still be there
    // to take the focus.
    await page.goBack();
    await expect(page.locator('[data-search-bar="closed"]')).toHaveCount(1);
    await expect(dashboard(page).getByRole('button', { name: 'Search', exact: true })).toBeFocused();
    expect(await ringless()).toBe(true);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test('browser back with the consent form over the welcome dialog closes neither: the form has the say, and the dialog under it is not read yet', async ({ page }) => {
    await openApp(page, '/', { answerConsent: false, keepWelcome: true });
    await expect(consentForm(page)).toBeVisible();
    await expect(welcome(page)).toBeVisible();
    await page.goBack();
    // Back has been handled once the browser is on the app's entry again.
    await expect.poll(() => page.evaluate(() => (history.state as { runtimeRouteDepth?: number } | null)?.runtimeRouteDepth)).toBe(1);
    await expect(consentForm(page)).toBeVisible();
    await expect(welcome(page)).toBeVisible();
    // The flag must still be unset, or the welcome message would count as read although the
    // consent form covered it.
    expect(await page.evaluate((key) => localStorage.getItem(key), WELCOME_FLAG)).toBeNull();
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).press('Enter');
    await expect(consentForm(page)).toHaveCount(0);
    // Now back is the welcome dialog's.
    await page.goBack();
    await expect(welcome(page)).toHaveCount(0);
    // Closing by back stores the flag just as reading the message does; it is the text 'true'
    // because localStorage keeps strings.
    expect(await page.evaluate((key) => localStorage.getItem(key), WELCOME_FLAG)).toBe('true');
  });

  test('Escape closes "Set wallpaper" as back does, and the focus returns to the button that opened the crop', async ({ page }) => {
    await openApp(page, '/#/photogallery_1707288205_3719affce8');
    // press() focuses the element before sending the key, so these steps leave the same focus
    // trail as a keyboard user would.
    await page.getByRole('list', { name: 'Pictures' }).getByRole('button').first().press('Enter');
    const setAsWallpaper = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await setAsWallpaper.press('Enter');
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expectFocus(page, dialog.getByRole('button', { name: 'Home screen' }));
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The focus is expected on the viewer's button and not on the crop button that opened the
    // dialog.
    await expectFocus(page, setAsWallpaper);
    // An empty list shows that Escape cancelled, with no choice taken from the focused row.
    expect(await calls(page, 'wallpaper')).toEqual([]);
  });

  test('with the search open, the buttons under it are out of reach, Tab goes from the field to the results, and Escape gives the focus back', async ({ page }) => {
    await openApp(page);
    await dashboard(page).getByRole('button', { name: 'Search' }).press('Enter');
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await page.keyboard.type('gallery');
    const results = page.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('button').first()).toBeVisible();
    // One stop lies between the field and the first result, the button named here; nothing of the
    // covered page may appear in the list.
    expect(await pressUntil(page, 'Tab', results.getByRole('button').first(), 2)).toEqual(['Search and close']);
    expect(await focusRing(page)).toBe('ring');
    // Escape on a result closes the search too.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-search-bar="closed"]')).toHaveCount(1);
    // Names match by substring and without regard to case by default, so exact keeps this from
    // also matching labels such as 'Close search'.
    await expectFocus(page, dashboard(page).getByRole('button', { name: 'Search', exact: true }));
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await page.keyboard.type('gallery');
    await expect(results.getByRole('button').first()).toBeVisible();
    // Puts the focus back at a known place, so the backward presses are counted from the field.
    await field.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Close search' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // The header holding a Share button is the covered page's app bar. Null means that the focus,
    // having gone past the first search control, did not land in it.
    expect(await page.evaluate(() => document.activeElement?.closest('header')?.querySelector('[aria-label="Share"]') ?? null)).toBeNull();
    // Escape leaves the search as back does, and the focus goes back to the button that opened it.
    await field.focus();
    // Escape was tried on a result above; here it is pressed in the field itself, and both must
    // give the focus back alike.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-search-bar="closed"]')).toHaveCount(1);
    await expectFocus(page, dashboard(page).getByRole('button', { name: 'Search', exact: true }));
  });
});
