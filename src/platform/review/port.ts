/** Where the store listing opened, or that it could not be opened. */
export type StoreListingOutcome = 'storeApp' | 'browser' | 'error';

/**
 * The store's review facility.
 *
 * - Browser: a local stand-in; no in-app review flow is available, so the
 *   rate dialog path runs, and the listing opens as a web page.
 * - Android: `@capawesome/capacitor-app-review`.
 * - Tests: `FakeReview`.
 *
 * Stand-ins and fakes record each call under the port key "review", with
 * the method name as `op`.
 */
export interface ReviewPort {
  /** Whether the store's in-app review flow can be launched on this device. */
  isReviewFlowAvailable(): Promise<{ readonly available: boolean }>;
  /** Launches the in-app review flow; the store decides whether anything is shown. */
  requestReview(): Promise<void>;
  /** Opens the app's store listing. */
  openStoreListing(options: { readonly applicationId: string }): Promise<{ readonly outcome: StoreListingOutcome }>;
}
