/*
 * Checks CrashReporter against a fake crash-reporting port that records each call and can be told
 * to fail chosen operations. A test builds a fresh reporter and port, drives one public method,
 * then compares the recorded operations and their first argument with literal values. Failure
 * cases look at the diagnostic log instead, because the reporter swallows port errors and leaves
 * one line there. That log outlives a single test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporting } from '../platform/crash-reporting/fake.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { activityText, findActivity } from '../app/config/records.ts';
import { logLines, resetLogs } from '../app/logs.ts';
import { CrashReporter, crashReleaseName } from './crash-reporter.ts';

const config = buildAppConfig();

/**
 * A new port per test keeps recorded calls and the set of failing operations from leaking between
 * tests.
 */
function reporter() {
  const port = new FakeCrashReporting();
  return { port, crashReporter: new CrashReporter({ crashReporting: port }) };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// Several tests compare the whole diagnostic log, so lines left by an earlier test would break
// them.
afterEach(() => resetLogs());

describe('crash-reporting start', () => {
  it('starts the SDK with the DSN, the release and the error sample rate only, then runs the app', async () => {
    const { port, crashReporter } = reporter();
    // The expectation runs inside the app runner, so it proves the order: init is already recorded
    // when the app begins. The runner is called outside the reporter's catch, so a failed
    // expectation rejects start and fails the test.
    const appRunner = vi.fn(() => expect(port.log.ops).toEqual(['init']));
    await crashReporter.start(config, appRunner);

    expect(port.log.calls.map(({ op, args }) => [op, args[0]])).toEqual([
      ['init', { dsn: config.crashReporting.dsn, release: `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`, sampleRate: 0.1 }],
    ]);
    expect(appRunner).toHaveBeenCalledOnce();
  });

  // The version text goes in unchanged, pre-release suffix included. 9007199254740991 is the
  // largest safe integer, and it must print in full digits, without rounding or an exponent.
  it.each([
    { applicationId: 'a.b', appVersion: '2.0.1-beta', versionCode: 7, builderVersion: '3.0.0', release: 'a.b+2.0.1-beta+7@3.0.0' },
    { applicationId: 'x', appVersion: '1.0.0', versionCode: 9007199254740991, builderVersion: '2.77.3', release: 'x+1.0.0+9007199254740991@2.77.3' },
  ])('names the release $release', ({ release, ...fields }) => {
    expect(crashReleaseName(fields)).toBe(release);
  });

  it('runs the app even when the SDK cannot start', async () => {
    const { port, crashReporter } = reporter();
    // The fake now fails on init. The reporter catches that failure before it calls the runner, so
    // start still resolves and the app still runs.
    port.failing.add('init');
    const appRunner = vi.fn();
    await expect(crashReporter.start(config, appRunner)).resolves.toBeUndefined();
    expect(appRunner).toHaveBeenCalledOnce();
    // The error's text form carries its own "Error: " prefix, which follows the reporter's
    // "failed: ".
    expect(logLines('diagnostic')).toEqual(['Crash reporting init failed: Error: init failed']);
  });
});

describe('crash-reporting scope', () => {
  it('sets the user, then the four tags in order', async () => {
    const { port, crashReporter } = reporter();
    await crashReporter.configureScope(config);
    // The version literals are tied to the build configuration and must change with it. The
    // version code is a number there and reaches the tag as text, 1251 becoming '1251'.
    expect(port.log.calls.map(({ op, args }) => [op, args[0]])).toEqual([
      ['setUser', { id: config.crashReporting.crashUserId }],
      ['setTag', { key: 'builderVersion', value: '2.77.3' }],
      ['setTag', { key: 'appId', value: config.applicationId }],
      ['setTag', { key: 'appVersion', value: '1.0.0' }],
      ['setTag', { key: 'versionCode', value: '1251' }],
    ]);
  });

  it('a failing call does not stop the others', async () => {
    const { port, crashReporter } = reporter();
    port.failing.add('setUser');
    await crashReporter.configureScope(config);
    // The failed setUser is listed too, since the fake records a call even when it fails. Each
    // call has its own catch, so the four tags still follow.
    expect(port.log.ops).toEqual(['setUser', 'setTag', 'setTag', 'setTag', 'setTag']);
    expect(logLines('diagnostic')).toEqual(['Crash reporting setUser failed: Error: setUser failed']);
  });
});

describe('capture calls', () => {
  const target = findActivity(config, config.dashboardRoute);

  it.each([
    {
      given: 'the ads start',
      // This hint has the description as its key, trailing colon and space included, and the error
      // text as its value; the other rows describe the failure under "exception".
      capture: (crashReporter: CrashReporter, error: Error) => crashReporter.reportAdsStartFailure(error),
      hint: { 'Exception in ads initialization: ': 'Error: consent form crashed' },
    },
    {
      given: 'a navigation',
      capture: (crashReporter: CrashReporter, error: Error) => crashReporter.reportNavigationFailure(error, target),
      hint: { exception: `Error when navigating to ${activityText(target)}` },
    },
    {
      given: 'a page while it draws',
      capture: (crashReporter: CrashReporter, error: Error) => crashReporter.reportRenderFailure(error, { page: target, componentStack: '\n    at Grid' }),
      hint: { exception: 'Error when drawing a page', activityKind: 'DashboardActivity', componentStack: '\n    at Grid' },
    },
    {
      given: 'the app while it draws, outside any page',
      // With neither a page nor a component stack, the hint keeps only its fixed text.
      capture: (crashReporter: CrashReporter, error: Error) => crashReporter.reportRenderFailure(error, {}),
      hint: { exception: 'Error when drawing a page' },
    },
  ])('report a failure of $given with its hint map', async ({ capture, hint }) => {
    const { port, crashReporter } = reporter();
    const error = new Error('consent form crashed');
    await capture(crashReporter, error);
    expect(port.log.calls.map(({ op, args }) => [op, args[0]])).toEqual([['captureException', { error, hint }]]);
  });

  it('never rejects when the SDK fails', async () => {
    const { port, crashReporter } = reporter();
    port.failing.add('captureException');
    await expect(crashReporter.reportAdsStartFailure(new Error('x'))).resolves.toBeUndefined();
    expect(logLines('diagnostic')).toEqual(['Crash reporting captureException failed: Error: captureException failed']);
  });
});

describe('navigation breadcrumbs', () => {
  it('leave one breadcrumb per push and pop, naming unnamed routes', async () => {
    const { port, crashReporter } = reporter();
    const observer = crashReporter.navigationObserver();
    observer.didPush({ name: '/about' }, { name: config.dashboardRoute });
    // The first argument becomes "to" and the second "from", for a pop as well as a push. The push
    // and the pop of this unnamed route therefore carry the same data and differ only in the
    // message.
    observer.didPush({ name: undefined }, { name: '/about' });
    observer.didPop({ name: undefined }, { name: '/about' });
    // Observer methods return nothing to await, so the test yields once before it reads the calls.
    await Promise.resolve();
    expect(port.log.calls.map(({ op, args }) => [op, args[0]])).toEqual([
      ['addBreadcrumb', { category: 'navigation', message: 'didPush', data: { from: config.dashboardRoute, to: '/about' } }],
      ['addBreadcrumb', { category: 'navigation', message: 'didPush', data: { from: '/about', to: '(unnamed)' } }],
      ['addBreadcrumb', { category: 'navigation', message: 'didPop', data: { from: '/about', to: '(unnamed)' } }],
    ]);
  });

  it('a failing breadcrumb goes to the diagnostic log only', async () => {
    const { port, crashReporter } = reporter();
    port.failing.add('addBreadcrumb');
    crashReporter.navigationObserver().didPush({ name: '/about' }, undefined);
    // The rejection crosses several promise steps before it is logged. A zero timer fires after
    // all pending promise callbacks, so the line is there by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logLines('diagnostic')).toEqual(['Crash reporting addBreadcrumb failed: Error: addBreadcrumb failed']);
  });
});
