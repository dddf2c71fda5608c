import type { GallerySettings } from '../../app/build-config.ts';
import type { Clock } from '../../platform/clock/port.ts';
import type { ConnectivityPort } from '../../platform/connectivity/port.ts';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import type { PreferencesPort } from '../../platform/preferences/port.ts';
import type { CloudStorageClient } from '../online/cloud-storage.ts';
import type { ViewerServices } from '../viewer/viewer-services.tsx';
import { LinkWatch, reportingTo } from './link-watch.ts';

/** What gallery pages need of the platform, with what the viewer they open needs. */
export interface GalleryServices extends ViewerServices {
  readonly connectivity: ConnectivityPort;
  readonly preferences: PreferencesPort;
  /** Shared by the tiles, the viewer and sharing; tells `link` how its downloads went. */
  readonly imageCache: ImageCachePort;
  /** Tells pictures and pages that failed for lack of network when it is back. */
  readonly link: LinkWatch;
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
  const link = new LinkWatch({ connectivity: platform.connectivity, clock: platform.clock, probeHost: settings.probeHost });
  return { ...platform, imageCache: reportingTo(link, platform.imageCache), link, settings, cloudClient };
}
