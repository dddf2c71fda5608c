/*
 * Defines the states a gallery moves through and the fixed ones that need no data of their own.
 * The kind tells them apart, and the presence of items decides what the page draws: a grid with
 * them, a spinner or an error panel without.
 */
import type { GalleryItem } from '../../app/config/schema.ts';

type Items = readonly GalleryItem[];

export type GalleryInitial = { readonly kind: 'GalleryInitial' };
export type GalleryLoading = { readonly kind: 'GalleryLoading' };
export type GalleryLoaded = { readonly kind: 'GalleryLoaded'; readonly items: Items };
export type GalleryError = { readonly kind: 'GalleryError'; readonly title: string; readonly message: string };
export type GalleryRefreshing = { readonly kind: 'GalleryRefreshing'; readonly items: Items };
/**
 * A failed refresh keeps the items, so the grid stays; GalleryError has none and gives way to the
 * panel.
 */
export type GalleryRefreshError = { readonly kind: 'GalleryRefreshError'; readonly title: string; readonly message: string; readonly items: Items };
export type GalleryLoadingMore = { readonly kind: 'GalleryLoadingMore'; readonly items: Items };
export type GalleryLoadedMore = { readonly kind: 'GalleryLoadedMore'; readonly items: Items };
export type GalleryLoadMoreError = { readonly kind: 'GalleryLoadMoreError'; readonly title: string; readonly message: string; readonly items: Items };
export type GalleryConnectionRestored = { readonly kind: 'GalleryConnectionRestored'; readonly items: Items };

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryError
  | GalleryRefreshing
  | GalleryRefreshError
  | GalleryLoadingMore
  | GalleryLoadedMore
  | GalleryLoadMoreError
  | GalleryConnectionRestored;

export const NETWORK_ERROR_TITLE = 'Network error';
/**
 * The line break is displayed as one, since the error panel sets its text with pre-line.
 */
export const NETWORK_ERROR_MESSAGE = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'There was an error while trying to display pictures.';

/**
 * The constants from here on are shared objects, frozen so that no holder can alter them for the
 * others.
 */
export const galleryInitial: GalleryInitial = Object.freeze({ kind: 'GalleryInitial' });
export const galleryLoading: GalleryLoading = Object.freeze({ kind: 'GalleryLoading' });
export const galleryNetworkError: GalleryError = Object.freeze({ kind: 'GalleryError', title: NETWORK_ERROR_TITLE, message: NETWORK_ERROR_MESSAGE });
export const galleryOtherError: GalleryError = Object.freeze({ kind: 'GalleryError', title: ERROR_TITLE, message: ERROR_MESSAGE });
/**
 * No pictures counts as an error without items, so the page shows this text with a retry button,
 * not a blank grid.
 */
export const galleryEmpty: GalleryError = Object.freeze({
  kind: 'GalleryError',
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
});

/** The items a state shows, or undefined for a state without a grid. */
export function itemsOf(state: GalleryState): Items | undefined {
  // Tests for the property, not its length: an empty list comes back as a list, which is truthy.
  return 'items' in state ? state.items : undefined;
}
