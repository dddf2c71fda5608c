import type { GalleryContent } from '../../app/config/schema.ts';
import type { GallerySettings } from '../../app/build-config.ts';
import type { Clock } from '../../platform/clock/port.ts';
import type { ConnectivityPort } from '../../platform/connectivity/port.ts';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import type { PreferencesPort } from '../../platform/preferences/port.ts';
import type { CloudStorageClient } from '../online/cloud-storage.ts';
import { FirebaseStorageContentSource } from '../online/firebase-storage-content-source.ts';
import type { ViewerServices } from '../viewer/viewer-services.tsx';
import { createContentSource, type ContentSource } from './content-source.ts';

/** What gallery pages need of the platform, with what the viewer they open needs. */
export interface GalleryServices extends ViewerServices {
  readonly connectivity: ConnectivityPort;
  readonly preferences: PreferencesPort;
  /** Shared by the tiles, the viewer and sharing. */
  readonly imageCache: ImageCachePort;
  readonly clock: Clock;
  readonly settings: GallerySettings;
  /** The cloud client, loaded once on first use. */
  readonly cloudClient: () => Promise<CloudStorageClient>;
}

export interface GalleryPlatform extends ViewerServices {
  readonly connectivity: ConnectivityPort;
  readonly preferences: PreferencesPort;
  readonly imageCache: ImageCachePort;
  readonly clock: Clock;
}

/** The services of every gallery page; the cloud client is loaded only when an online gallery first asks for it. */
export function createGalleryServices(platform: GalleryPlatform, settings: GallerySettings): GalleryServices {
  let client: Promise<CloudStorageClient> | undefined;
  const cloudClient = (): Promise<CloudStorageClient> => {
    client ??= import('../online/firebase-sdk.ts').then(({ loadFirebaseSdk }) =>
      loadFirebaseSdk(settings.storageEmulatorHost === undefined ? {} : { emulatorHost: settings.storageEmulatorHost }),
    );
    // A failed load is not kept, so the next fetch tries again.
    client.catch(() => {
      client = undefined;
    });
    return client;
  };
  return { ...platform, settings, cloudClient };
}

/** The source of a gallery's content. */
export function gallerySourceOf(content: GalleryContent, services: GalleryServices): ContentSource {
  return createContentSource(
    content,
    (cloud) =>
      new FirebaseStorageContentSource({
        content: cloud,
        client: services.cloudClient,
        connectivity: services.connectivity,
        preferences: services.preferences,
        clock: services.clock,
        unresolvedPictureUrl: services.settings.unresolvedPictureUrl,
      }),
  );
}
