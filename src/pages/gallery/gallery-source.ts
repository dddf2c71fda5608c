/*
 * Builds a gallery's content source by handing createContentSource a factory that wires the shared
 * gallery services into a Firebase Storage source.
 */
import type { GalleryContent } from '../../app/config/schema.ts';
import { FirebaseStorageContentSource } from '../online/firebase-storage-content-source.ts';
import { createContentSource, type ContentSource } from './content-source.ts';
import type { GalleryServices } from './gallery-services.ts';

/** The source of a gallery's content. */
export function gallerySourceOf(content: GalleryContent, services: GalleryServices): ContentSource {
  // The cloud client is passed as the loading function, not as its promise, so no call here starts
  // the SDK import.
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
        link: services.link,
      }),
  );
}
