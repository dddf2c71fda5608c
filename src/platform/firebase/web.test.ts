import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFirebase } from './web.ts';

const options = { apiKey: 'AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2Ee', projectId: 'sample-project', appId: '1:418203957612:web:8f3a5c7e9b1d2f4a6c8e0b', messagingSenderId: '418203957612' };

describe('browser Firebase', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts the default app without any request, and answers the same app when asked again', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const firebase = createWebFirebase({ options });
    await expect(firebase.initializeDefaultApp({})).resolves.toEqual({ name: '[DEFAULT]' });
    await expect(firebase.initializeDefaultApp({})).resolves.toEqual({ name: '[DEFAULT]' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('rejects when the default app already runs with other options', async () => {
    await createWebFirebase({ options }).initializeDefaultApp({});
    await expect(createWebFirebase({ options: { ...options, appId: '1:2:web:3' } }).initializeDefaultApp({})).rejects.toThrow(/duplicate-app/);
  });
});
