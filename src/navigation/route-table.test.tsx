// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findActivity } from '../app/config/records.ts';
import type { AboutActivity, AppConfig } from '../app/config/schema.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { buildRouteTable, initialRouteName, namedRoutesOf } from './route-table.tsx';
import { renderShell } from './test-shell.tsx';

// Unmounts whatever a test rendered, so the next test's queries see only its own shell.
afterEach(cleanup);

const config = buildAppConfig();

describe('route table', () => {
  it('maps every activity route once, in definition order', () => {
    const table = buildRouteTable(config);
    expect([...table.keys()]).toEqual(config.activities.map((entry) => entry.activity.route));
    // Entries sharing a route would collapse into one map key and shorten the table, so these
    // checks also show that the routes are distinct.
    expect(table.size).toBe(8);
  });

  it('builds named full-screen page routes and refuses names it does not know', () => {
    const routes = namedRoutesOf(buildRouteTable(config));
    expect(routes('/about')).toMatchObject({ name: '/about', kind: 'page' });
    // The lookup itself throws, before any route object exists, and the message carries the
    // unknown name.
    expect(() => routes('/nowhere')).toThrow(/nowhere/);
  });

  // The dashboard is reached in two ways: '/' is excluded by name, while '/not-a-page' fails the
  // table lookup.
  it.each([
    { launch: '/', first: config.dashboardRoute },
    { launch: '/about', first: '/about' },
    { launch: '/not-a-page', first: config.dashboardRoute },
  ])('a launch on $launch opens $first first', ({ launch, first }) => {
    expect(initialRouteName(launch, config, buildRouteTable(config))).toBe(first);
  });

  it('opens each kind with its builder, and a kind without one in its frame', () => {
    renderShell({ initialRoute: '/about', builders: { about: (activity) => <p>{`about of ${activity.developerName}`}</p> } });
    expect(screen.getByText(`about of ${(findActivity(config, '/about') as AboutActivity).developerName}`)).toBeTruthy();
    // The first shell must go before the second is drawn. With no builder, the page falls back to
    // PageFrame, whose section carries the label queried below.
    cleanup();
    renderShell({ initialRoute: '/about' });
    expect(screen.getByLabelText('About page')).toBeTruthy();
  });

  it('fails for a route whose first activity is of another kind than its entry', () => {
    const about = config.activities.find((entry) => entry.kind === 'about');
    const gallery = config.activities.find((entry) => entry.kind === 'gallery');
    // A gallery entry filed under the About route, before it: the About entry wins the table, the gallery the lookup.
    const clash = { ...config, activities: [{ ...gallery, activity: { ...gallery?.activity, route: '/about' } }, about] } as AppConfig;
    // React reports errors thrown while rendering through console.error, so it is muted to keep
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The table closure holds the kind 'about' while findActivity returns the gallery, so
    // ActivityPage throws during render.
    expect(() => renderShell({ config: clash, initialRoute: '/about' })).toThrow(/about activity, but the first activity with that route is a gallery/);
  });
});
