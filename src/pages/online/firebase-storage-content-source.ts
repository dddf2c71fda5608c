import type { FirebaseStorageGalleryContent, GalleryItem } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import { sleep, withTimeLimit, type Clock } from '../../platform/clock/port.ts';
import type { ConnectivityPort } from '../../platform/connectivity/port.ts';
import { isNetworkError, NetworkError } from '../../platform/network-error.ts';
import type { PreferencesPort } from '../../platform/preferences/port.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { ContentSourceResponse, FirebaseStoragePaginationPayload, type ContentSource, type ContentSourceRequest } from '../gallery/content-source.ts';
import type { LinkReport } from '../gallery/link-watch.ts';
import { NO_APP, type CloudBucket, type CloudStorageClient } from './cloud-storage.ts';

export const LISTING_TIME_LIMIT_MS = 20_000;
export const DOWNLOAD_URL_TIME_LIMIT_MS = 3_000;
/** Before a request that failed for the network is tried again, and what is kept of its time limit for the last answer to arrive. */
const RETRY_PAUSE_MS = 1_000;
const RETRY_MARGIN_MS = 500;

/** One listed object of the folder. */
export class FirebaseStorageFile {
  /** The last "/"-separated segment of the full path. */
  readonly name: string;

  constructor(readonly fullPath: string) {
    this.name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
  }

  toString(): string {
    return `FirebaseStorageFile{name: ${this.name}, fullPath: ${this.fullPath}}`;
  }
}

export interface FirebaseStorageContentSourceOptions {
  readonly content: FirebaseStorageGalleryContent;
  /** Loaded on first use, so the cloud client stays out of the bundle until then. */
  readonly client: () => Promise<CloudStorageClient>;
  readonly connectivity: Pick<ConnectivityPort, 'getStatus'>;
  readonly preferences: PreferencesPort;
  readonly clock: Clock;
  /** Where a picture whose address could not be resolved points: an address that never yields a picture. */
  readonly unresolvedPictureUrl: string;
  /** Told whether each listing and look-up got through or failed for lack of network. */
  readonly link?: LinkReport;
  /** The time limits of a listing and of a look-up; the defaults outside tests. */
  readonly timeLimits?: { readonly listingMs: number; readonly downloadUrlMs: number };
}

const noNetwork = () => new NetworkError('socket', 'No network connection detected');
const timedOut = (ms: number) => () => new NetworkError('timeout', `TimeoutException after ${ms} ms: Future not completed`);
const ignore = () => undefined;
const noReport: LinkReport = { succeeded: ignore, failed: ignore };

/**
 * The pictures of one cloud storage folder, page by page. What it listed and
 * resolved is kept in the preferences, so a gallery browsed once still shows
 * its first page offline.
 */
export class FirebaseStorageContentSource implements ContentSource {
  readonly #content: FirebaseStorageGalleryContent;
  readonly #client: () => Promise<CloudStorageClient>;
  readonly #connectivity: Pick<ConnectivityPort, 'getStatus'>;
  readonly #preferences: PreferencesPort;
  readonly #clock: Clock;
  readonly #unresolvedPictureUrl: string;
  readonly #link: LinkReport;
  readonly #listingMs: number;
  readonly #downloadUrlMs: number;

  constructor(options: FirebaseStorageContentSourceOptions) {
    this.#content = options.content;
    this.#client = options.client;
    this.#connectivity = options.connectivity;
    this.#preferences = options.preferences;
    this.#clock = options.clock;
    this.#unresolvedPictureUrl = options.unresolvedPictureUrl;
    this.#link = options.link ?? noReport;
    this.#listingMs = options.timeLimits?.listingMs ?? LISTING_TIME_LIMIT_MS;
    this.#downloadUrlMs = options.timeLimits?.downloadUrlMs ?? DOWNLOAD_URL_TIME_LIMIT_MS;
  }

  /** Where the full paths listed since the last first page are kept. */
  get listingKey(): string {
    return `${this.#content.options.apiKey}${this.#content.folder}}`;
  }

  /** Where the download address of the file at `fullPath` is kept. */
  urlKey(fullPath: string): string {
    return `${this.#content.options.apiKey}${fullPath}`;
  }

  async fetch(request: ContentSourceRequest): Promise<ContentSourceResponse> {
    const listing = await this.list(request);
    if (!listing) throw new Error('Error receiving storage data from Firebase');
    const items: GalleryItem[] = [];
    let stale = listing.stale;
    // One after the other: a slow network makes a page slower, never a burst of requests.
    for (const file of listing.data) {
      let url: string;
      try {
        // Once one look-up was tried again in vain, the network is away: the others of the page are tried once.
        url = await this.#downloadUrl(file, !stale);
      } catch (error) {
        if (!(isNetworkError(error) && error.failure === 'socket')) diagnosticLog(errorText(error));
        if (isNetworkError(error)) stale = true;
        url = this.#unresolvedPictureUrl;
      }
      items.push({ image: { kind: 'network', url, scale: 1 }, title: file.name, description: '', fileName: '' });
    }
    return new ContentSourceResponse(items, listing.meta, stale);
  }

  /** One page of the folder, online when it can be, else from the cached listing. */
  async list(request: ContentSourceRequest): Promise<ContentSourceResponse<FirebaseStorageFile> | null> {
    if (request.pageToken === null && request.pageIndex !== 0) return this.listFromCache(request);
    try {
      const bucket = await this.#bucket();
      const { fullPaths, nextPageToken } = await this.#tryAgain(
        (retryTimeMs) => bucket.list(this.#content.folder, { maxResults: request.pageSize, pageToken: request.pageToken, retryTimeMs }),
        this.#listingMs,
        async () => {
          const { value: stored } = await this.#preferences.getTextList({ key: this.listingKey });
          return stored !== null && request.pageIndex * request.pageSize < stored.length;
        },
      );
      void this.#cacheListing(request.pageIndex, fullPaths).catch(ignore);
      return new ContentSourceResponse(
        fullPaths.map((path) => new FirebaseStorageFile(path)),
        new FirebaseStoragePaginationPayload(nextPageToken),
      );
    } catch (error) {
      diagnosticLog(`FBStorage listFiles() error: ${errorText(error)}`);
      const cached = await this.listFromCache(request).catch(() => null);
      if (cached) return isNetworkError(error) ? new ContentSourceResponse(cached.data, cached.meta, true) : cached;
      throw error;
    }
  }

  /** The files of the request's page from the cached listing, without meta; null when it has none of them. */
  async listFromCache({ pageIndex, pageSize }: ContentSourceRequest): Promise<ContentSourceResponse<FirebaseStorageFile> | null> {
    const { value: stored } = await this.#preferences.getTextList({ key: this.listingKey });
    if (!stored) return null;
    const start = pageIndex * pageSize;
    const end = pageSize * (pageIndex + 1);
    if (start >= stored.length) {
      diagnosticLog('Requested more files than available.');
      return null;
    }
    return new ContentSourceResponse(stored.slice(start, Math.min(end, stored.length)).map((path) => new FirebaseStorageFile(path)));
  }

  /** The file's download address, online when it can be, else the one resolved before. */
  downloadUrl(file: FirebaseStorageFile): Promise<string> {
    return this.#downloadUrl(file, true);
  }

  async #downloadUrl(file: FirebaseStorageFile, tryAgain: boolean): Promise<string> {
    const key = this.urlKey(file.fullPath);
    try {
      const bucket = await this.#bucket();
      const url = await this.#tryAgain(
        (retryTimeMs) => bucket.downloadUrl(file.fullPath, { retryTimeMs }),
        this.#downloadUrlMs,
        async () => !tryAgain || (await this.#preferences.getText({ key })).value !== null,
      );
      void this.#preferences.setText({ key, value: url }).catch(ignore);
      return url;
    } catch (error) {
      diagnosticLog(`FBStorage getDownloadUrl() error: ${errorText(error)}`);
      const { value: cached } = await this.#preferences.getText({ key }).catch(() => ({ value: null }));
      if (cached !== null) return cached;
      throw error;
    }
  }

  /**
   * A request within its time limit: tried once, and when that failed for the
   * network, tried again after a pause, with the cloud client's own back-off,
   * until the limit, unless `once` says to end at the first failure: when
   * something kept answers instead (at once: it shows while the network is
   * away), or the caller asked for one try.
   */
  #tryAgain<T>(attempt: (retryTimeMs: number) => Promise<T>, limitMs: number, once: () => Promise<boolean>): Promise<T> {
    const clock = this.#clock;
    const until = clock.now() + limitMs - RETRY_MARGIN_MS;
    const work = (async () => {
      try {
        return await attempt(0);
      } catch (error) {
        if (!isNetworkError(error) || (await once().catch(() => false)) || (await this.#connectivity.getStatus()).kind === 'none') throw error;
        this.#link.failed();
        await sleep(clock, RETRY_PAUSE_MS);
        return attempt(Math.max(0, until - clock.now()));
      }
    })();
    work.then(
      () => this.#link.succeeded(),
      (error: unknown) => isNetworkError(error) && this.#link.failed(),
    );
    return withTimeLimit(clock, work, limitMs, timedOut(limitMs));
  }

  /** The bucket of the named app, after the check for a network; fails with "No network connection detected" without one. */
  async #bucket(): Promise<CloudBucket> {
    const { kind } = await this.#connectivity.getStatus();
    if (kind === 'none') throw noNetwork();
    const client = await this.#client();
    const name = this.#content.options.messagingSenderId;
    let app;
    try {
      app = client.getApp(name);
    } catch (error) {
      diagnosticLog(`FBStorage fbapp error: ${errorText(error)}`);
      if (client.errorCode(error) !== NO_APP) throw error;
      try {
        app = client.initializeApp(this.#content.options, name);
      } catch (createError) {
        diagnosticLog(`FBStorage fbapp[no-app] error: ${errorText(createError)}`);
        throw createError;
      }
    }
    return client.storage(app);
  }

  /** Page 0 starts the listing afresh; every further page extends it. */
  async #cacheListing(pageIndex: number, fullPaths: readonly string[]): Promise<void> {
    const key = this.listingKey;
    if (pageIndex === 0) {
      await this.#preferences.remove({ key });
      await this.#preferences.setTextList({ key, value: fullPaths });
      return;
    }
    const { value: stored } = await this.#preferences.getTextList({ key });
    await this.#preferences.setTextList({ key, value: [...(stored ?? []), ...fullPaths] });
  }
}
