// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AboutActivity, AppConfig } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { findActivity } from '../../app/config/records.ts';
import { logLines } from '../../app/logs.ts';
import { LaunchError } from '../../navigation/link-dispatcher.ts';
import { renderShell, settle } from '../../navigation/test-shell.tsx';
import { AboutPage } from './about-page.tsx';

// `screen` searches the whole document, so a page left mounted by one test would give the next one
// two buttons of the same name, and `getByRole` would throw.
afterEach(cleanup);

/** The app's definition with the About activity's developer's page replaced. */
function withHubUrl(builderHubUrl: string | null): AppConfig {
  const config = buildAppConfig();
  // Only the entry of kind `about` is copied with the new address; the other entries pass through
  // as they are, and the built definition is not changed in place.
  return { ...config, activities: config.activities.map((entry) => (entry.kind === 'about' ? { ...entry, activity: { ...entry.activity, builderHubUrl } } : entry)) };
}

/** The About page as the app builds it, with an outside opener that succeeds or fails. */
function renderAbout(opens: boolean, config?: AppConfig) {
  const opened: string[] = [];
  const links = {
    openOutside: async (address: string) => {
      // Thrown inside an async function, the error reaches the button as a rejected promise, and
      // `opened` stays empty.
      if (!opens) throw new LaunchError(address);
      opened.push(address);
    },
  };
  // The `about` builder is supplied here so that the page at `/about` gets the test's `links`.
  const shell = renderShell({ config, initialRoute: '/about', builders: { about: (activity) => <AboutPage activity={activity} links={links} /> } });
  return { ...shell, opened };
}

describe('AboutPage', () => {
  it('names the versions, the app and its publisher, in that order, above the button', () => {
    const { container, config } = renderAbout(true);
    const about = findActivity(config, '/about') as AboutActivity;
    // `querySelectorAll` answers in document order, so comparing the arrays checks the order on
    // screen too. `filter(Boolean)` drops the description's paragraph, which is empty when no
    // description is given.
    const texts = [...container.querySelectorAll('p, h2, button')].map((element) => element.textContent).filter(Boolean);
    expect(texts).toEqual([`VERSION ${config.builderVersion} / ${config.appVersion}`, config.appName, about.developerName, "DEVELOPER'S PAGE (AD)"]);
  });

  it('leaves the button and the space of its block out in an app without a developer\'s page', () => {
    const { container, config } = renderAbout(true, withHubUrl(null));
    const about = findActivity(config, '/about') as AboutActivity;
    // `queryByRole` answers null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeNull();
    const texts = [...container.querySelectorAll('p, h2, button')].map((element) => element.textContent).filter(Boolean);
    expect(texts).toEqual([`VERSION ${config.builderVersion} / ${config.appVersion}`, config.appName, about.developerName]);
    // Four flexible gaps with a button, three without: a fifth of the space no longer waits above a button that is not there.
    expect([...container.querySelectorAll<HTMLElement>('[aria-hidden]')].filter((element) => element.style.flex.endsWith('1 0px'))).toHaveLength(2);
  });

  it("opens the builder's page of the publisher outside the app", async () => {
    const { opened, config } = renderAbout(true);
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(settle);
    expect(opened).toEqual([(findActivity(config, '/about') as AboutActivity).builderHubUrl]);
  });

  it('changes nothing on screen when the page cannot be opened, and logs why', async () => {
    const { container } = renderAbout(false);
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The log line is written in the `catch` of the rejected promise, after the click handler has
    // returned, so the test has to wait before it reads the log.
    await act(settle);
    expect(container.innerHTML).toBe(before);
    // Only the newest line is compared, because other code may have logged before it.
    expect(logLines('diagnostic').at(-1)).toMatch(/^LaunchError: Could not launch https:\/\//);
  });
});
