import type { GalleryItem } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import type { ConnectionKind, ConnectivityPort } from '../../platform/connectivity/port.ts';
import { isNetworkError } from '../../platform/network-error.ts';
import { StateHolder } from '../../state/state-holder.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { AssetContentSource, FirebaseStoragePaginationPayload, type ContentSource, type ContentSourceResponse } from './content-source.ts';
import {
  ERROR_MESSAGE,
  ERROR_TITLE,
  galleryEmpty,
  galleryInitial,
  galleryLoading,
  galleryNetworkError,
  galleryOtherError,
  itemsOf,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  type GalleryState,
} from './gallery-state.ts';
import type { LinkWatch } from './link-watch.ts';
import { isNetworkFailure } from './network-failure.ts';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The square cells of a two-column grid that fill one screen, plus one row:
 * (H ÷ (W ÷ 2) + 1) × 2, truncated. A screen of no width yet counts as one row.
 */
export function pageSizeFor({ width, height }: ScreenSize): number {
  const size = Math.trunc((height / (width / 2) + 1) * 2);
  return Number.isFinite(size) && size >= 2 ? size : 2;
}

/** Only these kinds count as the network coming back. */
const RECOVERING_KINDS: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

export interface GalleryCubitOptions {
  readonly source: ContentSource;
  readonly connectivity: Pick<ConnectivityPort, 'onChange' | 'lookupHost'>;
  /** The well-known host whose lookup tells that the network is back. */
  readonly probeHost: string;
  /** Tells when the network is back, so that a page shown from what was kept is asked for again. */
  readonly link?: Pick<LinkWatch, 'onReturn'>;
}

/** Whether the grid shows what was kept on the device because the network failed. */
export class OfflineFlag extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  set(offline: boolean): void {
    if (!this.isClosed) this.emit(offline);
  }
}

/** The state of one gallery page: first load, refresh, paging, and recovery after a network failure. */
export class GalleryCubit extends StateHolder<GalleryState> {
  readonly #source: ContentSource;
  readonly #connectivity: GalleryCubitOptions['connectivity'];
  readonly #probeHost: string;
  #items: readonly GalleryItem[] = [];
  #pageToken: string | null = null;
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #unsubscribe: (() => void) | undefined;
  readonly #link: GalleryCubitOptions['link'];
  #stopRenewing: (() => void) | undefined;
  /** Set while the items shown are what was kept, because the network failed. */
  readonly offline = new OfflineFlag();

  constructor({ source, connectivity, probeHost, link }: GalleryCubitOptions) {
    super(galleryInitial);
    this.#source = source;
    this.#connectivity = connectivity;
    this.#probeHost = probeHost;
    this.#link = link;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** First load for a screen of `size`; never watches connectivity. */
  async load(size: ScreenSize): Promise<void> {
    this.emit(galleryLoading);
    this.#pageSize = pageSizeFor(size);
    let next: GalleryState;
    try {
      next = await this.#fetchFirstPage();
    } catch (error) {
      next = isNetworkFailure(error) ? galleryNetworkError : (logFailure(error), galleryOtherError);
    }
    this.emit(next);
  }

  /** Reloads the first page over the items shown; settles once it has finished. */
  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', items: this.#items });
    let next: GalleryState;
    try {
      next = await this.#fetchFirstPage();
    } catch (error) {
      next = this.#failed('GalleryRefreshError', error);
    }
    this.emit(next);
  }

  /** Appends the next page, unless one is being fetched or there is none to fetch. */
  async loadMore(): Promise<void> {
    const pageToken = this.#pageToken;
    if (this.state.kind === 'GalleryLoadingMore' || pageToken === null || !(this.#pageIndex === 0 || this.#hasMore) || this.#source instanceof AssetContentSource) {
      return;
    }
    this.emit({ kind: 'GalleryLoadingMore', items: this.#items });
    let next: GalleryState;
    try {
      const response = await this.#source.fetch({ pageIndex: this.#pageIndex + 1, pageSize: this.#pageSize, pageToken });
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      this.#items = [...this.#items, ...response.data];
      this.#pageToken = nextTokenOf(response);
      this.#pageIndex += 1;
      if (response.stale) this.#showingKept(true);
      next = { kind: 'GalleryLoadedMore', items: this.#items };
    } catch (error) {
      next = this.#failed('GalleryLoadMoreError', error);
    }
    this.emit(next);
  }

  /** Stops the connectivity watch, then the states. */
  override close(): void {
    this.#stopWatching();
    this.#stopRenewing?.();
    this.offline.close();
    super.close();
  }

  async #fetchFirstPage(): Promise<GalleryState> {
    this.#pageIndex = 0;
    this.#hasMore = true;
    const response = await this.#source.fetch({ pageIndex: 0, pageSize: this.#pageSize, pageToken: null });
    this.#items = response.data;
    this.#pageToken = nextTokenOf(response);
    this.#showingKept(response.stale);
    return this.#items.length > 0 ? { kind: 'GalleryLoaded', items: this.#items } : galleryEmpty;
  }

  /** While kept items show, the first page is asked for again each time the network is back. */
  #showingKept(kept: boolean): void {
    this.offline.set(kept);
    if (!kept) {
      this.#stopRenewing?.();
      this.#stopRenewing = undefined;
    } else if (!this.#stopRenewing && this.#link) {
      this.#stopRenewing = this.#link.onReturn(() => void this.#renew());
    }
  }

  /**
   * The first page again, in place: the grid stays where it is. Only a grid of
   * the first page is renewed so; one that was paged further is offered
   * "REFRESH", as after any network failure.
   */
  async #renew(): Promise<void> {
    const { kind } = this.state;
    if (kind === 'GalleryLoading' || kind === 'GalleryRefreshing' || kind === 'GalleryLoadingMore' || this.isClosed) return;
    if (this.#pageIndex > 0) {
      this.#showingKept(false);
      this.emit({ kind: 'GalleryConnectionRestored', items: this.#items });
      return;
    }
    let next: GalleryState;
    try {
      next = await this.#fetchFirstPage();
    } catch {
      // Still away: the next return tries again.
      return;
    }
    if (!this.isClosed) this.emit(next);
  }

  /** The error state of a failed refresh or next page; a network failure starts the connectivity watch. */
  #failed(kind: 'GalleryRefreshError' | 'GalleryLoadMoreError', error: unknown): GalleryState {
    if (isNetworkFailure(error)) {
      this.#watchConnectivity();
      return { kind, title: NETWORK_ERROR_TITLE, message: NETWORK_ERROR_MESSAGE, items: this.#items };
    }
    logFailure(error);
    return { kind, title: ERROR_TITLE, message: ERROR_MESSAGE, items: this.#items };
  }

  #watchConnectivity(): void {
    this.#stopWatching();
    const unsubscribe = this.#connectivity.onChange(({ kind }) => {
      if (RECOVERING_KINDS.has(kind)) void this.#checkRestored(unsubscribe);
    });
    this.#unsubscribe = unsubscribe;
  }

  async #checkRestored(subscription: () => void): Promise<void> {
    let addresses: readonly string[];
    try {
      ({ addresses } = await this.#connectivity.lookupHost({ host: this.#probeHost }));
    } catch (error) {
      // No network yet: wait for the next change. Anything else is a fault of its own.
      if (isNetworkError(error) && error.failure === 'socket') return;
      throw error;
    }
    // A lookup that finishes after the watch ended, or after another lookup ended it, tells nothing.
    if (this.#unsubscribe !== subscription || !addresses[0]) return;
    this.#stopWatching();
    this.emit({ kind: 'GalleryConnectionRestored', items: itemsOf(this.state) ?? [] });
  }

  #stopWatching(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }
}

function nextTokenOf(response: ContentSourceResponse): string | null {
  return response.meta instanceof FirebaseStoragePaginationPayload ? response.meta.nextPageToken : null;
}

function logFailure(error: unknown): void {
  diagnosticLog(errorText(error));
}
