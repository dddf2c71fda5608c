import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, list, type ListResult, ref } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoSettings, startTestServer, type TestServer } from './test-server.ts';

const settings = repoSettings();
const onlineDir = join(settings.storageRoot, settings.storageBucket, 'Online');

describe('storage emulator with the storage SDK', () => {
  let server: TestServer;
  let app: FirebaseApp;

  beforeAll(async () => {
    server = await startTestServer(settings);
    app = initializeApp({ apiKey: 'AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2Ee', projectId: 'velmora-wallpapers', storageBucket: settings.storageBucket, appId: '1:418203957612:android:4c7e9a1b3d5f7a9c2e4b6d' }, 'storage-emulator-test');
    connectStorageEmulator(getStorage(app), '127.0.0.1', server.port);
  });

  afterAll(async () => {
    await deleteApp(app);
    await server.close();
  });

  it('lists the online folder page by page, then ends with no next token', async () => {
    const folder = ref(getStorage(app), 'Online');
    const pages: ListResult[] = [];
    let pageToken: string | undefined;
    do {
      const page = await list(folder, { maxResults: 10, ...(pageToken ? { pageToken } : {}) });
      pages.push(page);
      pageToken = page.nextPageToken;
    } while (pageToken && pages.length < 10);

    const files = (await readdir(onlineDir)).sort();
    expect(files.length).toBeGreaterThanOrEqual(25);
    expect(pages.map((page) => page.items.length)).toEqual([10, 10, files.length - 20]);
    expect(pages.map((page) => page.nextPageToken === undefined)).toEqual([false, false, true]);
    expect(pages.flatMap((page) => page.items.map((item) => item.fullPath))).toEqual(files.map((name) => `Online/${name}`));
    expect(pages.every((page) => page.prefixes.length === 0)).toBe(true);

    const response = await fetch(`${server.url}/__dev/records/storage`);
    const records = (await response.json()) as { method: string; path: string }[];
    expect(records[0]).toMatchObject({ method: 'GET', path: `/v0/b/${settings.storageBucket}/o?prefix=Online%2F&delimiter=%2F&maxResults=10` });
    expect(records[1]?.path).toMatch(/&pageToken=[A-Za-z0-9_-]+&maxResults=10$/);
  });

  it('resolves download URLs on its own origin that serve the picture bytes', async () => {
    const [first] = (await readdir(onlineDir)).sort();
    const picture = ref(getStorage(app), `Online/${first}`);
    const url = await getDownloadURL(picture);
    expect(url).toMatch(new RegExp(`^${server.url}/v0/b/${settings.storageBucket}/o/Online%2F${first}\\?alt=media&token=[0-9a-f-]{36}$`));

    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer()).equals(await readFile(join(onlineDir, first ?? '')))).toBe(true);

    const metadata = await getMetadata(picture);
    expect(metadata).toMatchObject({ fullPath: `Online/${first}`, name: first, bucket: settings.storageBucket, contentType: 'image/jpeg' });
  });

  it('answers a missing object with the not-found error of the SDK', async () => {
    await expect(getDownloadURL(ref(getStorage(app), 'Online/none.jpg'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('storage emulator protocol', () => {
  let root: string;
  let server: TestServer;
  const bucket = 'fixture.appspot.com';
  const listing = async (query: string): Promise<unknown> => (await fetch(`${server.url}/v0/b/${bucket}/o?${query}`)).json();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'storage-'));
    for (const name of ['Online/a.jpg', 'Online/b.png', 'Online/sub/c.jpg', 'Online/sub/d.jpg', 'Online/z.jpg', 'top.txt']) {
      await mkdir(join(root, bucket, name, '..'), { recursive: true });
      await writeFile(join(root, bucket, name), name);
    }
    outside = await mkdtemp(join(tmpdir(), 'outside-'));
    await writeFile(join(outside, 'secret.jpg'), SECRET);
    await symlink(join(outside, 'secret.jpg'), join(root, bucket, 'Online/leak.jpg'));
    await symlink(outside, join(root, bucket, 'Online/out'));
    await symlink(outside, join(root, 'linked.appspot.com'));
    await symlink('a.jpg', join(root, bucket, 'Online/alias.jpg'));
    server = await startTestServer({ ...settings, storageRoot: root });
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  const SECRET = 'not a picture of the bucket';
  let outside: string;

  it.each([
    { what: 'an object linked out of the bucket', path: `/v0/b/${bucket}/o/Online%2Fleak.jpg` },
    { what: 'an object in a folder linked out of the bucket', path: `/v0/b/${bucket}/o/Online%2Fout%2Fsecret.jpg` },
    { what: 'an object of a bucket linked out of the storage folder', path: '/v0/b/linked.appspot.com/o/secret.jpg' },
    { what: 'the listing of a bucket linked out of the storage folder', path: '/v0/b/linked.appspot.com/o?prefix=' },
  ])('answers $what as not found', async ({ path }) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });

  it('serves an object linked to another of its bucket', async () => {
    const { downloadTokens } = (await (await fetch(`${server.url}/v0/b/${bucket}/o/Online%2Falias.jpg`)).json()) as { downloadTokens: string };
    expect(await (await fetch(`${server.url}/v0/b/${bucket}/o/Online%2Falias.jpg?alt=media&token=${downloadTokens}`)).text()).toBe('Online/a.jpg');
  });

  it.each([
    { query: 'prefix=&delimiter=%2F', expected: { prefixes: ['Online/'], items: [{ name: 'top.txt', bucket }] } },
    {
      query: 'prefix=Online%2F&delimiter=%2F',
      expected: { prefixes: ['Online/sub/'], items: ['Online/a.jpg', 'Online/b.png', 'Online/z.jpg'].map((name) => ({ name, bucket })) },
    },
    {
      query: 'prefix=Online%2Fsub%2F',
      expected: { prefixes: [], items: ['Online/sub/c.jpg', 'Online/sub/d.jpg'].map((name) => ({ name, bucket })) },
    },
    { query: 'prefix=Nothing%2F&delimiter=%2F', expected: { prefixes: [], items: [] } },
  ])('lists $query', async ({ query, expected }) => {
    expect(await listing(query)).toEqual(expected);
  });

  it('counts rolled-up folders in the page size and never repeats them', async () => {
    const pages: unknown[] = [];
    let token: string | undefined;
    do {
      const page = (await listing(`prefix=Online%2F&delimiter=%2F&maxResults=2${token ? `&pageToken=${token}` : ''}`)) as { nextPageToken?: string };
      pages.push(page);
      token = page.nextPageToken;
    } while (token && pages.length < 5);
    expect(pages.map((page) => ({ ...(page as object), nextPageToken: undefined }))).toEqual([
      { prefixes: [], items: [{ name: 'Online/a.jpg', bucket }, { name: 'Online/b.png', bucket }], nextPageToken: undefined },
      { prefixes: ['Online/sub/'], items: [{ name: 'Online/z.jpg', bucket }], nextPageToken: undefined },
    ]);
  });

  it.each([
    { what: 'a page size of 0', path: `/v0/b/${bucket}/o?prefix=&maxResults=0`, status: 400 },
    { what: 'a page size over 1000', path: `/v0/b/${bucket}/o?prefix=&maxResults=1001`, status: 400 },
    { what: 'a page size that is no number', path: `/v0/b/${bucket}/o?prefix=&maxResults=ten`, status: 400 },
    { what: 'a page token it never gave', path: `/v0/b/${bucket}/o?prefix=&pageToken=%25%25`, status: 400 },
    { what: 'an unknown bucket', path: '/v0/b/other.appspot.com/o?prefix=', status: 404 },
    { what: 'a bucket name with a path in it', path: '/v0/b/..%2F..%2Fetc/o?prefix=', status: 400 },
    { what: 'an object name leaving the bucket', path: `/v0/b/${bucket}/o/..%2F..%2Fservice-settings.ts`, status: 400 },
    { what: 'a broken escape in the object name', path: `/v0/b/${bucket}/o/Online%2Fa%ZZ.jpg`, status: 400 },
    { what: 'media with a wrong token', path: `/v0/b/${bucket}/o/Online%2Fa.jpg?alt=media&token=00000000-0000-4000-a000-000000000000`, status: 403 },
    { what: 'media with no token', path: `/v0/b/${bucket}/o/Online%2Fa.jpg?alt=media`, status: 403 },
    { what: 'an unknown path under /v0/', path: '/v0/x', status: 404 },
  ])('refuses $what with $status and the error body of the service', async ({ path, status }) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { code: status, message: expect.any(String) } });
  });

  it('refuses uploads, which the emulator does not take', async () => {
    const response = await fetch(`${server.url}/v0/b/${bucket}/o?name=x.jpg`, { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });

  it('gives each object a download token that opens only that object', async () => {
    const meta = async (name: string): Promise<{ downloadTokens: string; size: string }> =>
      (await fetch(`${server.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}`)).json() as Promise<{ downloadTokens: string; size: string }>;
    const a = await meta('Online/a.jpg');
    const b = await meta('Online/b.png');
    expect(a.size).toBe(String('Online/a.jpg'.length));
    expect((await fetch(`${server.url}/v0/b/${bucket}/o/Online%2Fa.jpg?alt=media&token=${a.downloadTokens}`)).status).toBe(200);
    expect((await fetch(`${server.url}/v0/b/${bucket}/o/Online%2Fa.jpg?alt=media&token=${b.downloadTokens}`)).status).toBe(403);
  });
});
