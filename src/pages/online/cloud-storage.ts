import type { FirebaseProjectOptions } from '../../app/config/schema.ts';

/** A named app of the cloud client; opaque to the source. */
export type CloudApp = { readonly name: string };

/**
 * How long the client may try a request again, with its own growing back-off,
 * after no server answered it or one asked to be tried later (408, 429, 5xx);
 * 0 tries it once.
 */
export interface CloudRetry {
  readonly retryTimeMs: number;
}

/** One bucket of a cloud app: the two operations the online gallery needs; each fails with a `NetworkError` when no server answered it. */
export interface CloudBucket {
  /** One page of the objects directly in `folder`, as full paths in listing order. */
  list(
    folder: string,
    options: CloudRetry & { readonly maxResults: number; readonly pageToken: string | null },
  ): Promise<{ readonly fullPaths: readonly string[]; readonly nextPageToken: string | null }>;
  /** The download address of the object at `fullPath`. */
  downloadUrl(fullPath: string, options: CloudRetry): Promise<string>;
}

/** The cloud client: its app registry and the storage of an app, for the bucket named in the app's options. */
export interface CloudStorageClient {
  /** The app of that name; throws the client's own error when there is none. */
  getApp(name: string): CloudApp;
  /** Creates the app of that name from the options, passed as stored. */
  initializeApp(options: FirebaseProjectOptions, name: string): CloudApp;
  /** The code of one of the client's own errors ("app/no-app"), or undefined for any other error. */
  errorCode(error: unknown): string | undefined;
  storage(app: CloudApp): CloudBucket;
}

/** The code of the app registry's error for an app that was never created. */
export const NO_APP = 'app/no-app';
