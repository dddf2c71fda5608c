// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type LauncherWindow } from './web.ts';

/** A window whose pop-ups open (or are blocked) and whose link clicks are written down. */
function browser(popupsBlocked = false) {
  const popups: { opener: unknown; location: { href: string } }[] = [];
  const clicked: string[] = [];
  // The real jsdom document, shared by all tests of this file, so an element left in its body
  // would still be there for the next test.
  const document = window.document;
  const win: LauncherWindow = {
    open: () => {
      if (popupsBlocked) return null;
      // The opener starts as the app's own window and the address as a blank page, so a test can
      // see that the launcher changed both.
      const popup = { opener: window as unknown, location: { href: 'about:blank' } };
      popups.push(popup);
      return popup as unknown as Window;
    },
    document: {
      body: document.body,
      createElement: ((tag: string) => {
        const element = document.createElement(tag);
        element.addEventListener('click', (event) => {
          // Read at the moment of the click, so the link must have its address by then; one set
          // later would not be written down.
          clicked.push((element as HTMLAnchorElement).href);
          // Keeps jsdom from trying to follow the link, since only the click itself matters here.
          event.preventDefault();
        });
        return element;
      }) as Document['createElement'],
    },
  };
  return { launcher: new WebUrlLauncher({ window: win }), popups, clicked };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://www.example.com/', true],
    ['HTTP://WWW.EXAMPLE.COM/', true],
    ['mailto:support@app.example', true],
    ['tel:+15550100', true],
    ['SMS:+15550100', true],
    ['market://details?id=com.example.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://x#Intent;end', false],
    ['www.example.com', false],
  ])('can open %j: %j', async (url, value) => {
    expect(await browser().launcher.canOpen({ url })).toEqual({ value });
  });

  it('opens a web address in a new context cut off from the app', async () => {
    const { launcher, popups, clicked } = browser();
    expect(await launcher.open({ url: 'https://builder.example/hub/x/', mode: 'externalApplication' })).toEqual({ opened: true });
    // A null opener means the new page has no reference back to the app's window. The address has
    // replaced "about:blank", which shows it was set on the pop-up's location; the stub ignores
    // whatever is passed when opening.
    expect(popups).toEqual([{ opener: null, location: { href: 'https://builder.example/hub/x/' } }]);
    expect(clicked).toEqual([]);
  });

  it('answers "not opened" when the pop-up is blocked', async () => {
    // With pop-ups blocked the stub returns null, as a browser does, and the launcher must turn
    // that into an answer instead of failing.
    expect(await browser(true).launcher.open({ url: 'https://www.example.com/', mode: 'platformDefault' })).toEqual({ opened: false });
  });

  it('hands an app scheme to the browser through a link and leaves nothing behind', async () => {
    const { launcher, popups, clicked } = browser();
    expect(await launcher.open({ url: 'mailto:support@app.example', mode: 'externalApplication' })).toEqual({ opened: true });
    expect(clicked).toEqual(['mailto:support@app.example']);
    expect(popups).toEqual([]);
    // The link has to be gone from the body once the call resolves, however it was clicked.
    expect(window.document.body.children).toHaveLength(0);
  });

  it('opens nothing for a scheme it cannot open, and records every call', async () => {
    const { launcher, popups, clicked } = browser();
    await launcher.canOpen({ url: 'javascript:alert(1)' });
    expect(await launcher.open({ url: 'javascript:alert(1)', mode: 'platformDefault' })).toEqual({ opened: false });
    expect([...popups, ...clicked]).toEqual([]);
    // Compares just the operation and its arguments, so other fields of a record do not matter.
    // The refused calls are expected in the log as well, in the order they were made.
    expect(launcher.log.calls.map(({ op, args }) => ({ op, args }))).toEqual([
      { op: 'canOpen', args: [{ url: 'javascript:alert(1)' }] },
      { op: 'open', args: [{ url: 'javascript:alert(1)', mode: 'platformDefault' }] },
    ]);
  });
});
