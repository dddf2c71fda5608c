import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { FirebaseProjectOptions } from '../../app/config/schema.ts';
import { NetworkError } from '../../platform/network-error.ts';
import type { CloudApp, CloudBucket, CloudStorageClient } from './cloud-storage.ts';

export interface FirebaseSdkOptions {
  /** Where the storage emulator answers ("127.0.0.1:4173"); absent: the bucket of the app's options. */
  readonly emulatorHost?: string;
}

/**
 * The cloud client on the `firebase` SDK, loaded on first use. Outside a
 * store release every storage instance is pointed at the emulator before
 * its first request.
 *
 * The SDK retries a request that reached no server (and a 408, 429 or 5xx
 * answer) with a back-off of 2, 4, 8… seconds plus up to one at random, for
 * the storage instance's `maxOperationRetryTime` (two minutes by default);
 * it reads that time when it builds each request, so each call sets its own
 * first. When the time is up, or at once with no retry time, the request ends
 * with "storage/retry-limit-exceeded" (`start` and `NetworkRequest` in
 * `@firebase/storage`): no server answered, or one asked to be tried later.
 * The SDK keeps no status for either, and both count as a network failure.
 */
export async function loadFirebaseSdk({ emulatorHost }: FirebaseSdkOptions): Promise<CloudStorageClient> {
  const [app, storage] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
  const apps = new Map<string, FirebaseApp>();
  const connected = new WeakSet<FirebaseStorage>();
  // One per app: every look-up asks for it, and finding the storage instance again is work on the page's thread.
  const buckets = new Map<string, CloudBucket>();
  const emulator = emulatorHost === undefined ? undefined : new URL(`http://${emulatorHost}`);

  const known = (firebaseApp: FirebaseApp): CloudApp => {
    apps.set(firebaseApp.name, firebaseApp);
    return { name: firebaseApp.name };
  };

  return {
    getApp: (name) => known(app.getApp(name)),
    initializeApp: (options: FirebaseProjectOptions, name) => known(app.initializeApp({ ...options }, name)),
    errorCode: (error) => (error instanceof app.FirebaseError ? error.code : undefined),
    storage({ name }): CloudBucket {
      const made = buckets.get(name);
      if (made) return made;
      const firebaseApp = apps.get(name) ?? app.getApp(name);
      const instance = storage.getStorage(firebaseApp);
      instance.maxUploadRetryTime = 0;
      if (emulator && !connected.has(instance)) {
        storage.connectStorageEmulator(instance, emulator.hostname, Number(emulator.port || 80));
        connected.add(instance);
      }
      const unreached = `storage/${storage.StorageErrorCode.RETRY_LIMIT_EXCEEDED}`;
      const asNetworkFailure = (error: unknown): never => {
        if (error instanceof storage.StorageError && error.code === unreached) throw new NetworkError('socket', error.message, { cause: error });
        throw error;
      };
      const bucket: CloudBucket = {
        async list(folder, { maxResults, pageToken, retryTimeMs }) {
          instance.maxOperationRetryTime = retryTimeMs;
          const result = await storage.list(storage.ref(instance, folder), pageToken === null ? { maxResults } : { maxResults, pageToken }).catch(asNetworkFailure);
          return { fullPaths: result.items.map((item) => item.fullPath), nextPageToken: result.nextPageToken ?? null };
        },
        downloadUrl(fullPath, { retryTimeMs }) {
          instance.maxOperationRetryTime = retryTimeMs;
          return storage.getDownloadURL(storage.ref(instance, fullPath)).catch(asNetworkFailure);
        },
      };
      buckets.set(name, bucket);
      return bucket;
    },
  };
}
