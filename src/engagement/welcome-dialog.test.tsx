// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import type { WelcomeDialogConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { themeFromSpec } from '../app/theme.ts';
import { NavigatorHost } from '../navigation/navigator-host.tsx';
import { Navigator } from '../navigation/navigator.ts';
import { flushPromises } from '../platform/clock/fake.ts';
import { FakePreferences } from '../platform/preferences/fake.ts';
import { FakeUrlLauncher } from '../platform/url-launcher/fake.ts';
import { WelcomeDialogHost } from './welcome-dialog.tsx';
import { welcomeMessageHtml } from './welcome-message.tsx';
import { WelcomeDialogController, type WelcomeState } from './welcome-dialog-controller.ts';

// Unmounts what a test rendered, so a dialog one test leaves open, as the link test does, is not
// found by the next.
afterEach(cleanup);

const appConfig = buildAppConfig().welcomeDialog;
/**
 * Holds no tags, so the same string serves as the expected HTML and as the text looked for in the
 * dialog.
 */
const DECODED = "Thank you for Downloading our App! Don't forget to Rate us on Google Play Store! Your feedbacks will encourage us to improve this app in future updates!";

/** Base64 of the UTF-8 bytes of `html`, as the definition writes the message. */
function encoded(html: string): string {
  // `btoa` takes only characters up to 255, so the text becomes UTF-8 bytes first, one character a
  // byte: "ç" goes in as two characters, "谢" as three.
  return btoa(String.fromCharCode(...new TextEncoder().encode(html)));
}

describe('WelcomeDialogController', () => {
  // Seeds are the raw strings in the store. A missing flag and a stored false both make the dialog
  // due; a flag that cannot be read counts as shown, so that case ends in `WelcomeDone`.
  it.each<{ given: string; seed: Record<string, string>; config: WelcomeDialogConfig | undefined; expect: string[] }>([
    { given: 'a fresh profile', seed: {}, config: appConfig, expect: ['WelcomePending', 'WelcomeDue'] },
    { given: 'the flag stored', seed: { launchNoticeShown: 'true' }, config: appConfig, expect: ['WelcomePending', 'WelcomeDone'] },
    { given: 'the flag stored false', seed: { launchNoticeShown: 'false' }, config: appConfig, expect: ['WelcomePending', 'WelcomeDue'] },
    { given: 'no config', seed: {}, config: undefined, expect: ['WelcomePending', 'WelcomeDone'] },
    { given: 'an unreadable flag', seed: { launchNoticeShown: '"yes"' }, config: appConfig, expect: ['WelcomePending', 'WelcomeDone'] },
  ])('with $given decides $expect', async ({ seed, config, expect: kinds }) => {
    const controller = new WelcomeDialogController({ config, preferences: new FakePreferences(seed) });
    // The constructor has already begun reading the flag, but it publishes only after an await.
    // The state is therefore still `WelcomePending` here, and the subscription below comes in time
    // for the decision.
    const states: WelcomeState[] = [controller.state];
    controller.subscribe((state) => states.push(state));
    await flushPromises();
    expect(states.map((state) => state.kind)).toEqual(kinds);
    if (controller.state.kind === 'WelcomeDue') expect(controller.state.config).toBe(config);
  });

  // Both ways out of the read, a value and an error, lead to the same check for a closed
  // controller, so each gets a case.
  it.each([
    { given: 'a flag that would make it due', preferences: () => new FakePreferences() },
    {
      given: 'a flag that fails to read',
      preferences: () => {
        const failing = new FakePreferences();
        // Set before the controller exists, because its constructor reads the flag at once.
        failing.store.failNext(new Error('read refused'));
        return failing;
      },
    },
  ])('publishes nothing when $given is read after close()', async ({ preferences }) => {
    const controller = new WelcomeDialogController({ config: appConfig, preferences: preferences() });
    const states: WelcomeState[] = [];
    controller.subscribe((state) => states.push(state));
    // Runs in the same turn as the constructor, before the read can settle; the pending decision
    // then finds the controller closed and leaves the state alone.
    controller.close();
    await flushPromises();
    expect(controller.state.kind).toBe('WelcomePending');
    expect(states).toEqual([]);
  });

  // Closing stops only the publishing of states. The write must still happen, or the user would be
  // greeted again at the next start.
  it('markShown after close() still stores the flag', async () => {
    const preferences = new FakePreferences();
    const controller = new WelcomeDialogController({ config: appConfig, preferences });
    await flushPromises();
    controller.close();
    await controller.markShown();
    expect(preferences.store.stored.get('launchNoticeShown')).toBe('true');
  });

  it('markShown stores the flag and is done', async () => {
    const preferences = new FakePreferences();
    const controller = new WelcomeDialogController({ config: appConfig, preferences });
    await flushPromises();
    // The state changes before the write begins, so the await is what makes the stored value
    // certain below.
    await controller.markShown();
    expect(controller.state).toEqual({ kind: 'WelcomeDone' });
    expect(preferences.store.stored.get('launchNoticeShown')).toBe('true');
  });
});

describe('welcome message', () => {
  // The expected HTML is compared character for character, so serialisation shows: `color: red`
  // comes back with a semicolon. Declarations that move or layer a box are dropped while colour,
  // weight, margin and alignment stay, and a style left with nothing loses its attribute. A script
  // link keeps its text but not its `href`; scripts, pictures and frames go entirely.
  it.each([
    { given: "the app's message", message: appConfig.message, html: DECODED },
    { given: 'non-ASCII text', message: encoded('<p>Merci, ça marche — 谢谢</p>'), html: '<p>Merci, ça marche — 谢谢</p>' },
    {
      given: 'styles and links',
      message: encoded('<p style="color: red">Rate <a href="https://example.com/rate" target="_blank">here</a></p>'),
      html: '<p style="color: red;">Rate <a href="https://example.com/rate">here</a></p>',
    },
    {
      given: 'a link that would cover the dialog, with its own look',
      message: encoded('<a href="https://example.com/win" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; color: blue; font-weight: bold">tap</a>'),
      html: '<a href="https://example.com/win" style="color: blue; font-weight: bold;">tap</a>',
    },
    {
      given: 'boxes lifted by position, transforms and layers',
      message: encoded(
        '<div style="position: absolute; z-index: 2">a</div><span style="transform: translateY(-300px); margin-top: 4px">b</span><p style="position: relative; top: -200px; text-align: center">c</p><p style="translate: 0 -50px">d</p>',
      ),
      html: '<div>a</div><span style="margin-top: 4px;">b</span><p style="text-align: center;">c</p><p>d</p>',
    },
    {
      given: 'scripts, pictures, handlers and script links',
      message: encoded('<p onclick="x()">Hi<script>alert(1)</script><img src="/a.png" onerror="x()"><a href="javascript:x()">go</a><iframe src="/"></iframe></p>'),
      html: '<p>Hi<a>go</a></p>',
    },
  ])('keeps $given as safe HTML', ({ message, html }) => {
    expect(welcomeMessageHtml(message)).toBe(html);
  });

  it('refuses bytes that are not UTF-8', () => {
    // The bytes FF and FE occur nowhere in valid UTF-8. The message has to be refused with an
    // error, not shown with replacement characters.
    expect(() => welcomeMessageHtml(btoa('\xff\xfe'))).toThrow(TypeError);
  });
});

describe('WelcomeDialogHost', () => {
  // Builds the host over a navigator that already holds one page, so a list of just `page` means
  // the dialog's route is gone. A config left out falls back to the app's own, so this helper
  // cannot render the host without one.
  function renderHost(options: { seed?: Record<string, string>; config?: WelcomeDialogConfig } = {}) {
    const preferences = new FakePreferences(options.seed);
    const urlLauncher = new FakeUrlLauncher();
    const navigator = new Navigator({ namedRoutes: (name) => ({ name, kind: 'page', build: () => <p>Dashboard</p> }) });
    void navigator.pushNamed('/dashboard');
    render(
      <ThemeProvider theme={themeFromSpec(buildAppConfig().theme)}>
        <WelcomeDialogHost config={options.config ?? appConfig} navigator={navigator} preferences={preferences} urlLauncher={urlLauncher}>
          <NavigatorHost navigator={navigator} />
        </WelcomeDialogHost>
      </ThemeProvider>,
    );
    // A function, so each call reads the store afresh; the flag is written only after the dialog
    // has closed.
    const flag = () => preferences.store.stored.get('launchNoticeShown');
    return { navigator, urlLauncher, flag, preferences };
  }

  it('closes when it was closed in another tab, and an unrelated change elsewhere leaves it open', async () => {
    const { navigator, preferences } = renderHost();
    await screen.findByRole('dialog', { name: 'Welcome!' });
    act(() => preferences.changeElsewhere('rateApp_launches', '2'));
    // Gives a mistaken reaction to the foreign key time to show before the dialog is checked.
    await act(flushPromises);
    expect(screen.getByRole('dialog', { name: 'Welcome!' })).toBeDefined();

    // The controller does not take the value from the event: it reads the flag again, finds it
    // true and moves to `WelcomeDone`, upon which the dialog's route must go.
    act(() => preferences.changeElsewhere('launchNoticeShown', 'true'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page']);
  });

  it('shows the decoded message over the page; a tap outside does nothing, "OK" closes it and stores the flag', async () => {
    const { navigator, flag } = renderHost();
    const dialog = await screen.findByRole('dialog', { name: 'Welcome!' });
    // Matches a part only, since the title and the button label belong to the dialog's text too.
    expect(dialog).toHaveProperty('textContent', expect.stringContaining(DECODED));
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'modal']);

    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(screen.getByRole('dialog', { name: 'Welcome!' })).toBeDefined();

    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The write follows the close asynchronously, so the flag is polled for instead of read once.
    await waitFor(() => expect(flag()).toBe('true'));
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page']);
  });

  it('closes on back and stores the flag too', async () => {
    const { navigator, flag } = renderHost();
    await screen.findByRole('dialog', { name: 'Welcome!' });
    // Back goes through the navigator and not the button, yet it has to end in the same stored
    // flag.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(flag()).toBe('true'));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows nothing once the flag is stored', async () => {
    const { navigator } = renderHost({ seed: { launchNoticeShown: 'true' } });
    // Lets the flag be read first; without this the dialog would be absent merely because nothing
    // had been decided yet.
    await act(flushPromises);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens a tapped link with the platform default and stays open; a link without a target does nothing', async () => {
    const { urlLauncher, flag } = renderHost({
      config: { title: 'Hello', message: encoded('<p>See <a href="https://example.com/news">news</a> or <a>nothing</a></p>') },
    });
    const dialog = await screen.findByRole('dialog', { name: 'Hello' });
    fireEvent.click(within(dialog).getByText('news'));
    fireEvent.click(within(dialog).getByText('nothing'));
    // Comparing the whole list also proves that the second tap, on the link without an `href`,
    // opened nothing.
    expect(urlLauncher.opened).toEqual([{ url: 'https://example.com/news', mode: 'platformDefault' }]);
    expect(screen.getByRole('dialog', { name: 'Hello' })).toBeDefined();
    // Following a link is not closing: the flag stays unset, so the dialog would be due again at
    // the next start.
    expect(flag()).toBeUndefined();
  });
});
