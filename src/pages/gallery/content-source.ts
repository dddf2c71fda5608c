import type { AssetGalleryContent, FirebaseStorageGalleryContent, GalleryContent, GalleryItem } from '../../app/config/schema.ts';

/** What a page fetch asks for. */
export interface ContentSourceRequest {
  /** 0 for the first page. */
  readonly pageIndex: number;
  readonly pageSize: number;
  /** The continuation token of the previous page; null for none. */
  readonly pageToken: string | null;
}

/** Continues a cloud listing; a null token means the listing has no further page. */
export class FirebaseStoragePaginationPayload {
  constructor(readonly nextPageToken: string | null) {}

  toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${this.nextPageToken}}`;
  }
}

/**
 * One page of a source: its data in order and, for a cloud listing, how to
 * continue it. `stale`: the network failed, and the page is what was kept on
 * the device (or lacks pictures it could not reach); asked again once the
 * network is back, it may be fuller.
 */
export class ContentSourceResponse<T = GalleryItem> {
  constructor(
    readonly data: readonly T[],
    readonly meta: FirebaseStoragePaginationPayload | null = null,
    readonly stale = false,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(textOf).join(', ')}], meta: ${this.meta}}`;
  }
}

/** A record's fields, or the text form of a value that has its own. */
function textOf(value: unknown): string {
  return value instanceof Object && value.toString !== Object.prototype.toString ? String(value) : JSON.stringify(value);
}

/** Where a gallery's pictures come from. */
export interface ContentSource {
  /** One page of pictures; rejects when they cannot be had. */
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse>;
}

/** The pictures packaged with the app: every fetch answers the whole list, whatever the request says. */
export class AssetContentSource implements ContentSource {
  readonly #response: ContentSourceResponse;

  constructor(content: AssetGalleryContent) {
    this.#response = new ContentSourceResponse(content.items);
  }

  async fetch(_request: ContentSourceRequest): Promise<ContentSourceResponse> {
    return this.#response;
  }
}

/** Builds the source of a cloud folder; the cloud code stays out of the bundle until an online gallery is opened. */
export type CloudSourceFactory = (content: FirebaseStorageGalleryContent) => ContentSource;

/** The source of a gallery's content descriptor; any other descriptor is a programming error. */
export function createContentSource(content: GalleryContent, cloudSource: CloudSourceFactory): ContentSource {
  switch (content.kind) {
    case 'asset':
      return new AssetContentSource(content);
    case 'firebaseStorage':
      return cloudSource(content);
    default:
      throw new Error(`Unknown gallery content descriptor: ${JSON.stringify(content)}`);
  }
}
