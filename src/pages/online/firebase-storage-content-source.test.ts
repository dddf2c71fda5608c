import { beforeEach, describe, expect, it } from 'vitest';
import type { FirebaseProjectOptions, FirebaseStorageGalleryContent } from '../../app/config/schema.ts';
import { logLines } from '../../app/logs.ts';
import { FakeClock } from '../../platform/clock/fake.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { FakePreferences } from '../../platform/preferences/fake.ts';
import type { ContentSourceRequest } from '../gallery/content-source.ts';
import { isNetworkFailure } from '../gallery/network-failure.ts';
import { NO_APP, type CloudApp, type CloudBucket, type CloudStorageClient } from './cloud-storage.ts';
import { FirebaseStorageContentSource, FirebaseStorageFile } from './firebase-storage-content-source.ts';

const API_KEY = 'AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2Ee';
const LISTING_KEY = `${API_KEY}Online}`;
const UNRESOLVED = 'http://app.test/unresolved-picture';
const options: FirebaseProjectOptions = {
  apiKey: API_KEY,
  authDomain: 'null',
  databaseURL: 'null',
  projectId: 'sample-project',
  storageBucket: 'sample-project.appspot.com',
  messagingSenderId: '418203957612',
  appId: '1:418203957612:android:4c7e9a1b3d5f7a9c2e4b6d',
  measurementId: 'null',
};
const content: FirebaseStorageGalleryContent = { kind: 'firebaseStorage', folder: 'Online', options };

const paths = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `Online/file_${String(from + i).padStart(2, '0')}.jpg`);
const urlOf = (path: string) => `http://app.test/media/${encodeURIComponent(path)}`;
const request = (pageIndex: number, pageSize: number, pageToken: string | null = null): ContentSourceRequest => ({ pageIndex, pageSize, pageToken });

class FakeClientError extends Error {
  constructor(readonly code: string) {
    super(`Firebase: (${code}).`);
    this.name = 'FirebaseError';
  }
}

/** A cloud client over one folder; tokens are the index of the next object. */
class FakeClient implements CloudStorageClient {
  readonly apps = new Map<string, FirebaseProjectOptions>();
  readonly calls: string[] = [];
  folder = paths(0, 25);
  listFailure: (() => Error) | undefined;
  hangListing = false;
  urlFailure: ((path: string) => Error | 'hang' | undefined) | undefined;
  getAppFailure: Error | undefined;
  createFailure: Error | undefined;
  resolving = 0;
  mostResolving = 0;
  readonly retryTimes: number[] = [];
  listingsToReset = 0;

  getApp(name: string): CloudApp {
    if (this.getAppFailure) throw this.getAppFailure;
    if (!this.apps.has(name)) throw new FakeClientError(NO_APP);
    return { name };
  }

  initializeApp(appOptions: FirebaseProjectOptions, name: string): CloudApp {
    this.calls.push(`initializeApp ${name}`);
    if (this.createFailure) throw this.createFailure;
    this.apps.set(name, appOptions);
    return { name };
  }

  errorCode(error: unknown): string | undefined {
    return error instanceof FakeClientError ? error.code : undefined;
  }

  storage(app: CloudApp): CloudBucket {
    return {
      list: async (folder, { maxResults, pageToken, retryTimeMs }) => {
        this.calls.push(`list ${app.name} ${folder} ${maxResults} ${pageToken}`);
        this.retryTimes.push(retryTimeMs);
        if (this.hangListing) return new Promise(() => {});
        if (this.listingsToReset > 0) {
          this.listingsToReset -= 1;
          throw new NetworkError('socket', 'connection reset');
        }
        if (this.listFailure) throw this.listFailure();
        const start = pageToken === null ? 0 : Number(pageToken);
        const end = start + maxResults;
        return { fullPaths: this.folder.slice(start, end), nextPageToken: end < this.folder.length ? String(end) : null };
      },
      downloadUrl: async (fullPath) => {
        this.resolving += 1;
        this.mostResolving = Math.max(this.mostResolving, this.resolving);
        try {
          await Promise.resolve();
          const failure = this.urlFailure?.(fullPath);
          if (failure === 'hang') return await new Promise<string>(() => {});
          if (failure) throw failure;
          return urlOf(fullPath);
        } finally {
          this.resolving -= 1;
        }
      },
    };
  }
}

let client: FakeClient;
let connectivity: FakeConnectivity;
let preferences: FakePreferences;
let clock: FakeClock;
let source: FirebaseStorageContentSource;

beforeEach(() => {
  client = new FakeClient();
  connectivity = new FakeConnectivity('wifi');
  preferences = new FakePreferences();
  clock = new FakeClock();
  source = new FirebaseStorageContentSource({ content, client: async () => client, connectivity, preferences, clock, unresolvedPictureUrl: UNRESOLVED });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const cachedListing = async () => (await preferences.getTextList({ key: LISTING_KEY })).value;
const seedListing = (list: readonly string[]) => preferences.setTextList({ key: LISTING_KEY, value: list });
const seedUrl = (path: string, url = urlOf(path)) => preferences.setText({ key: `${API_KEY}${path}`, value: url });
const titles = (response: { data: readonly { title: string }[] }) => response.data.map((item) => item.title);
const failureOf = (work: Promise<unknown>) => work.then(() => undefined, (error: unknown) => error);

describe('FirebaseStorageContentSource online', () => {
  it('pages through the folder, growing the cached listing, and a first page starts it afresh', async () => {
    const first = await source.fetch(request(0, 10));
    expect(titles(first)).toEqual(paths(0, 10).map((p) => p.slice('Online/'.length)));
    expect(first.data[0]).toEqual({ image: { kind: 'network', url: urlOf('Online/file_00.jpg'), scale: 1 }, title: 'file_00.jpg', description: '', fileName: '' });
    expect(first.meta?.nextPageToken).toBe('10');
    await settle();
    expect(await cachedListing()).toHaveLength(10);

    const second = await source.fetch(request(1, 10, '10'));
    await settle();
    expect(await cachedListing()).toEqual(paths(0, 20));
    const third = await source.fetch(request(2, 10, second.meta?.nextPageToken ?? null));
    await settle();
    expect(third.data).toHaveLength(5);
    expect(third.meta?.nextPageToken).toBeNull();
    expect(await cachedListing()).toEqual(paths(0, 25));

    await source.fetch(request(0, 10));
    await settle();
    expect(await cachedListing()).toEqual(paths(0, 10));
    expect((await preferences.getText({ key: `${API_KEY}Online/file_24.jpg` })).value).toBe(urlOf('Online/file_24.jpg'));
    expect(client.calls.filter((c) => c.startsWith('list'))).toEqual([
      'list 418203957612 Online 10 null',
      'list 418203957612 Online 10 10',
      'list 418203957612 Online 10 20',
      'list 418203957612 Online 10 null',
    ]);
  });

  it('resolves download addresses one after the other', async () => {
    await source.fetch(request(0, 10));
    expect(client.mostResolving).toBe(1);
  });

  it('creates the named app from the options as stored, once', async () => {
    await source.fetch(request(0, 3));
    await source.fetch(request(0, 3));
    expect(client.calls.filter((c) => c.startsWith('initializeApp'))).toEqual(['initializeApp 418203957612']);
    expect(client.apps.get('418203957612')).toBe(options);
    expect(logLines('diagnostic')).toContain(`FBStorage fbapp error: FirebaseError: Firebase: (${NO_APP}).`);
  });

  it.each([
    { given: 'another error of the client', failure: { getApp: new FakeClientError('app/invalid-app-argument') }, line: 'FBStorage fbapp error: FirebaseError: Firebase: (app/invalid-app-argument).' },
    { given: 'an error not of the client', failure: { getApp: new RangeError('registry broken') }, line: 'FBStorage fbapp error: RangeError: registry broken' },
    { given: 'a failure to create the app', failure: { create: new FakeClientError('app/bad-app-name') }, line: 'FBStorage fbapp[no-app] error: FirebaseError: Firebase: (app/bad-app-name).' },
  ])('fails the listing on $given and says so in the log', async ({ failure, line }) => {
    client.getAppFailure = failure.getApp;
    client.createFailure = failure.create;
    const error = await failureOf(source.fetch(request(0, 10)));
    expect(error).toBe(failure.getApp ?? failure.create);
    expect(isNetworkFailure(error)).toBe(false);
    expect(logLines('diagnostic')).toContain(line);
    expect(logLines('diagnostic').at(-1)).toBe(`FBStorage listFiles() error: ${String(error)}`);
  });
});

describe('FirebaseStorageContentSource without network', () => {
  it('fails with "No network connection detected" when nothing is cached', async () => {
    connectivity.setKind('none');
    const error = await failureOf(source.fetch(request(0, 10)));
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ failure: 'socket', message: 'No network connection detected' });
    expect(client.calls).toEqual([]);
  });

  it('shows the first page of the cached listing with the cached addresses, and ends paging there', async () => {
    await seedListing(paths(0, 25));
    for (const path of paths(0, 10)) await seedUrl(path);
    connectivity.setKind('none');
    const response = await source.fetch(request(0, 10));
    expect(response.data.map((item) => item.image)).toEqual(paths(0, 10).map((path) => ({ kind: 'network', url: urlOf(path), scale: 1 })));
    expect(response.meta).toBeNull();
  });

  it('points a file whose address was never resolved at the unresolved address, without logging a socket failure', async () => {
    await seedListing(paths(0, 2));
    await seedUrl('Online/file_00.jpg');
    connectivity.setKind('none');
    const before = logLines('diagnostic').length;
    const response = await source.fetch(request(0, 10));
    expect(response.data.map((item) => (item.image.kind === 'network' ? item.image.url : ''))).toEqual([urlOf('Online/file_00.jpg'), UNRESOLVED]);
    expect(logLines('diagnostic').slice(before).filter((line) => !line.startsWith('FBStorage'))).toEqual([]);
  });
});

describe('FirebaseStorageContentSource cached listing', () => {
  it.each([
    { given: 'page 0 of 25 cached', cached: 25, request: request(0, 10), files: paths(0, 10), tooFew: false },
    { given: 'page 1 of 25 cached', cached: 25, request: request(1, 10), files: paths(10, 20), tooFew: false },
    { given: 'page 2 of 25 cached', cached: 25, request: request(2, 10), files: paths(20, 25), tooFew: false },
    { given: 'page 2 of exactly 20 cached', cached: 20, request: request(2, 10), files: null, tooFew: true },
    { given: 'page 3 of 25 cached', cached: 25, request: request(3, 10), files: null, tooFew: true },
    { given: 'page 0 of none cached', cached: 0, request: request(0, 10), files: null, tooFew: true },
  ])('$given', async ({ cached, request: asked, files, tooFew }) => {
    await seedListing(paths(0, cached));
    const before = logLines('diagnostic').length;
    const response = await source.listFromCache(asked);
    expect(response?.data.map((file) => file.fullPath) ?? null).toEqual(files);
    expect(response?.meta ?? null).toBeNull();
    expect(logLines('diagnostic').slice(before)).toEqual(tooFew ? ['Requested more files than available.'] : []);
  });

  it('answers nothing without a cached listing', async () => {
    expect(await source.listFromCache(request(0, 10))).toBeNull();
  });

  it('serves a later page without a token from the cache alone, and fails without one', async () => {
    await seedListing(paths(0, 25));
    const listing = await source.list(request(1, 10));
    expect(listing?.data.map((file) => file.fullPath)).toEqual(paths(10, 20));
    await preferences.remove({ key: LISTING_KEY });
    await expect(source.fetch(request(1, 10))).rejects.toThrow(/^Error receiving storage data from Firebase$/);
    expect(client.calls.filter((c) => c.startsWith('list'))).toEqual([]);
  });

  it.each([
    { given: 'a failing third page with 25 cached', cached: 25, listing: 'fail', files: paths(20, 25) },
    { given: 'a failing third page with exactly 20 cached', cached: 20, listing: 'fail', files: null },
    { given: 'a third page out of time with 25 cached', cached: 25, listing: 'hang', files: paths(20, 25) },
    { given: 'a third page out of time with exactly 20 cached', cached: 20, listing: 'hang', files: null },
  ])('falls back on $given', async ({ cached, listing, files }) => {
    await seedListing(paths(0, cached));
    const thrown = new Error('storage/unknown');
    if (listing === 'fail') client.listFailure = () => thrown;
    else client.hangListing = true;
    const pending = source.list(request(2, 10, '20')).catch((error: unknown) => error);
    if (listing === 'hang') await clock.advanceAsync(20_000);
    const outcome = await pending;
    if (files) {
      expect(outcome).toMatchObject({ meta: null });
      expect((outcome as { data: FirebaseStorageFile[] }).data.map((file) => file.fullPath)).toEqual(files);
    } else if (listing === 'fail') {
      expect(outcome).toBe(thrown);
    } else {
      expect(outcome).toBeInstanceOf(NetworkError);
      expect(outcome).toMatchObject({ failure: 'timeout' });
    }
    expect(logLines('diagnostic')).toContainEqual(expect.stringMatching(/^FBStorage listFiles\(\) error: /));
  });
});

describe('FirebaseStorageContentSource download addresses', () => {
  it.each([
    { given: 'fails', failure: () => new Error('storage/object-not-found') },
    { given: 'runs out of time', failure: () => 'hang' as const },
  ])('answers the address resolved before when resolving $given', async ({ failure }) => {
    const file = new FirebaseStorageFile('Online/file_03.jpg');
    expect(await source.downloadUrl(file)).toBe(urlOf(file.fullPath));
    await settle();
    client.urlFailure = failure;
    const pending = source.downloadUrl(file);
    await clock.advanceAsync(3_000);
    expect(await pending).toBe(urlOf(file.fullPath));
    expect(logLines('diagnostic').at(-1)).toMatch(/^FBStorage getDownloadUrl\(\) error: /);
  });

  it('logs a failure that is not of the socket and points the picture at the unresolved address', async () => {
    client.folder = paths(0, 1);
    client.urlFailure = () => new Error('storage/unauthorized');
    const response = await source.fetch(request(0, 10));
    expect(response.data.map((item) => item.image)).toEqual([{ kind: 'network', url: UNRESOLVED, scale: 1 }]);
    expect(logLines('diagnostic').slice(-2)).toEqual(['FBStorage getDownloadUrl() error: Error: storage/unauthorized', 'Error: storage/unauthorized']);
  });
});

describe('FirebaseStorageContentSource when the network fails', () => {
  const reset = () => new NetworkError('socket', 'Firebase Storage: Max retry time for operation exceeded (storage/retry-limit-exceeded)');

  it('tries a first listing with nothing cached again after a pause, letting the client retry until the time limit', async () => {
    client.listingsToReset = 1;
    const pending = source.fetch(request(0, 10));
    await settle();
    expect(client.retryTimes).toEqual([0]);
    await clock.advanceAsync(1_000);
    const response = await pending;
    expect(response.data).toHaveLength(10);
    expect(response.stale).toBe(false);
    // The second try may retry for what is left of the 20 s, less a margin for its answer.
    expect(client.retryTimes).toHaveLength(2);
    expect(client.retryTimes[1]).toBeGreaterThan(15_000);
    expect(client.retryTimes[1]).toBeLessThan(20_000);
  });

  it('answers a cached listing at once, marked stale, without trying again', async () => {
    await seedListing(paths(0, 25));
    client.listFailure = reset;
    const response = await source.fetch(request(0, 10));
    expect(response.stale).toBe(true);
    expect(response.data).toHaveLength(10);
    expect(client.retryTimes).toEqual([0]);
  });

  it('marks a page stale when an address could not be had for the network, not when one was cached or another failure', async () => {
    client.urlFailure = (path) => (path.endsWith('00.jpg') ? reset() : undefined);
    const failed = source.fetch(request(0, 3));
    await clock.advanceAsync(3_000);
    expect((await failed).stale).toBe(true);

    await seedUrl('Online/file_00.jpg');
    expect((await source.fetch(request(0, 3))).stale).toBe(false);

    client.urlFailure = (path) => (path.endsWith('01.jpg') ? new Error('storage/unauthorized') : undefined);
    expect((await source.fetch(request(0, 3))).stale).toBe(false);
  });

  it('once one look-up of a page was tried again in vain, tries the others of the page once', async () => {
    const asked: string[] = [];
    client.urlFailure = (path) => {
      asked.push(path);
      return reset();
    };
    const pending = source.fetch(request(0, 3));
    await clock.advanceAsync(3_000);
    const response = await pending;
    expect(response.data.map((item) => (item.image.kind === 'network' ? item.image.url : ''))).toEqual([UNRESOLVED, UNRESOLVED, UNRESOLVED]);
    // The first twice (once, then again after the pause), the other two once each.
    expect(asked).toEqual(['Online/file_00.jpg', 'Online/file_00.jpg', 'Online/file_01.jpg', 'Online/file_02.jpg']);
  });

  it('offline, fails at once without trying again', async () => {
    connectivity.setKind('none');
    await expect(source.fetch(request(0, 10))).rejects.toThrow('No network connection detected');
    expect(client.calls).toEqual([]);
  });
});
