import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../dev/test-server.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import type { FirebaseStorageGalleryContent } from '../../app/config/schema.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import { FakePreferences } from '../../platform/preferences/fake.ts';
import { isNetworkFailure } from '../gallery/network-failure.ts';
import { loadFirebaseSdk } from './firebase-sdk.ts';
import { FirebaseStorageContentSource } from './firebase-storage-content-source.ts';

const online = buildAppConfig().activities.find((entry) => entry.kind === 'gallery' && entry.activity.content.kind === 'firebaseStorage');
const content = online?.kind === 'gallery' ? (online.activity.content as FirebaseStorageGalleryContent) : undefined;

let server: TestServer;
/** A host that takes every connection and drops it unanswered, as a network without internet does. */
let unreachable: Server;
let attempts = 0;

beforeAll(async () => {
  server = await startTestServer();
  unreachable = createServer((socket) => {
    attempts += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => unreachable.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => unreachable.close(resolve));
});

/** Another named app, so that its storage instance is pointed at the unreachable host alone. */
const OTHER_APP = '000000000001';
const unreachableUrl = () => `http://127.0.0.1:${(unreachable.address() as AddressInfo).port}`;

function sourceAt(url: string, preferences = new FakePreferences(), appName?: string): FirebaseStorageContentSource {
  if (!content) throw new Error('the definition has no online gallery');
  const appContent = appName === undefined ? content : { ...content, options: { ...content.options, messagingSenderId: appName } };
  const client = loadFirebaseSdk({ emulatorHost: new URL(url).host });
  return new FirebaseStorageContentSource({
    content: appContent,
    client: () => client,
    connectivity: new FakeConnectivity('wifi'),
    preferences,
    clock: systemClock,
    unresolvedPictureUrl: `${url}/unresolved-picture`,
  });
}

describe('the firebase SDK against the storage emulator', () => {
  it('lists the online folder page by page and resolves addresses that serve the pictures', async () => {
    if (!content) throw new Error('the definition has no online gallery');
    const source = sourceAt(server.url);
    const pages = [];
    let token: string | null = null;
    for (let pageIndex = 0; pageIndex === 0 || token !== null; pageIndex += 1) {
      const response = await source.fetch({ pageIndex, pageSize: 10, pageToken: token });
      pages.push(response.data.length);
      token = response.meta?.nextPageToken ?? null;
    }
    expect(pages).toEqual([10, 10, 5]);

    const first = await source.fetch({ pageIndex: 0, pageSize: 1, pageToken: null });
    const image = first.data[0]?.image;
    expect(image?.kind).toBe('network');
    const url = image?.kind === 'network' ? image.url : '';
    expect(url.startsWith(`${server.url}/v0/b/${content.options.storageBucket}/o/Online%2F`)).toBe(true);
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
  });

  it('on a network that reaches no server, each request is tried once: a browsed page comes from the caches, an unbrowsed one fails as a network failure', async () => {
    const preferences = new FakePreferences();
    const browsed = await sourceAt(server.url, preferences).fetch({ pageIndex: 0, pageSize: 3, pageToken: null });
    const before = attempts;

    const again = await sourceAt(unreachableUrl(), preferences, OTHER_APP).fetch({ pageIndex: 0, pageSize: 3, pageToken: null });
    expect(again.data).toEqual(browsed.data);
    expect(again.meta).toBeNull();
    // The listing and the three addresses, once each.
    expect(attempts - before).toBe(4);

    const failure = await sourceAt(unreachableUrl(), new FakePreferences(), OTHER_APP)
      .list({ pageIndex: 0, pageSize: 3, pageToken: null })
      .then(() => undefined, (error: unknown) => error);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(String(failure)).toContain('storage/retry-limit-exceeded');
    expect(attempts - before).toBe(5);
  });
});
