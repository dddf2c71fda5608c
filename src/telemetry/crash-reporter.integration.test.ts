// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServices, type LocalServices } from '../../dev/local-services.ts';
import { createWebCrashReporting } from '../platform/crash-reporting/web.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { CrashReporter } from './crash-reporter.ts';

const config = buildAppConfig();

let server: Server;
let services: LocalServices;
let origin: string;

beforeAll(async () => {
  // The intake's project and key as the DSN of the build configuration names them.
  const dsn = new URL(config.crashReporting.dsn);
  // Only the crash intake gets real values. The URL parser keeps the leading slash in the path, so
  // a path of "/42" gives project "42" through slice(1), and the DSN's user name is the public
  // key.
  services = createLocalServices({
    storageRoot: '',
    storageBucket: '',
    analytics: { appKey: '', signingKey: '' },
    crash: { projectId: dsn.pathname.slice(1), publicKey: dsn.username },
  });
  server = createServer((req, res) => services.handle(req, res));
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  services.close();
  await new Promise((resolve) => server.close(resolve));
});

interface CrashRecord {
  readonly path: string;
  readonly status: number | null;
  readonly envelope: { readonly items: readonly { readonly header: { readonly type: string }; readonly payload: { readonly attrs?: unknown } }[] } | null;
}

describe('crash reporting against the local crash intake', () => {
  it('the intake accepts what the SDK sends for the DSN of the build configuration, release included', async () => {
    const crashReporter = new CrashReporter({ crashReporting: createWebCrashReporting({ dsnOrigin: origin }) });
    let ran = false;
    await crashReporter.start(config, () => {
      ran = true;
    });
    await crashReporter.configureScope(config);
    // Waits for the SDK to send what it has queued; without this the records could be fetched
    // before the envelopes arrive.
    await Sentry.flush();

    const records = (await (await fetch(`${origin}/__dev/records/crash`)).json()) as CrashRecord[];
    expect(ran).toBe(true);
    // The status check below compares two lists of equal length and would pass on an empty one, so
    // this line has to rule that out.
    expect(records.length).toBeGreaterThan(0);
    expect(records.map((record) => record.status)).toEqual(records.map(() => 200));
    // No error is captured here, so the error sample rate cannot make the test flaky: it looks for
    // a session item instead. A null envelope adds no items, and a missing session fails the match
    // below.
    const session = records.flatMap((record) => record.envelope?.items ?? []).find((item) => item.header.type === 'session');
    expect(session?.payload.attrs).toMatchObject({ release: `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`, environment: 'production' });
  });
});
