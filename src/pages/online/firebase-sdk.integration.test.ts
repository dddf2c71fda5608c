import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../dev/test-server.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import type { FirebaseStorageGalleryContent } from '../../app/config/schema.ts';
import { systemClock } from '../../platform/clock/web.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import { FakePreferences } from '../../platform/preferences/fake.ts';
import { loadFirebaseSdk } from './firebase-sdk.ts';
import { FirebaseStorageContentSource } from './firebase-storage-content-source.ts';

const online = buildAppConfig().activities.find((entry) => entry.kind === 'gallery' && entry.activity.content.kind === 'firebaseStorage');
const content = online?.kind === 'gallery' ? (online.activity.content as FirebaseStorageGalleryContent) : undefined;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('the firebase SDK against the storage emulator', () => {
  it('lists the online folder page by page and resolves addresses that serve the pictures', async () => {
    if (!content) throw new Error('the definition has no online gallery');
    const client = loadFirebaseSdk({ emulatorHost: new URL(server.url).host });
    const source = new FirebaseStorageContentSource({
      content,
      client: () => client,
      connectivity: new FakeConnectivity('wifi'),
      preferences: new FakePreferences(),
      clock: systemClock,
      unresolvedPictureUrl: `${server.url}/unresolved-picture`,
    });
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
});
