import { describe, expect, it } from 'vitest';
import { createNativeFirebase } from './native.ts';

describe('createNativeFirebase', () => {
  it('answers the name of the default app the platform started', async () => {
    expect(await createNativeFirebase({ getName: async () => ({ name: '[DEFAULT]' }) }).initializeDefaultApp({})).toEqual({ name: '[DEFAULT]' });
  });

  it("rejects with the platform's error when there is no default app", async () => {
    const missing = new Error('Default FirebaseApp is not initialized in this process com.example.app.');
    await expect(createNativeFirebase({ getName: () => Promise.reject(missing) }).initializeDefaultApp({})).rejects.toBe(missing);
  });
});
