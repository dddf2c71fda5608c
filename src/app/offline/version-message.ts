/** What a page and the service worker tell each other about the version of the app each runs. */
export type VersionMessage =
  /** The page runs the version whose entry script is `entry`. */
  | { readonly type: 'PAGE_ENTRY'; readonly entry: string }
  /** The worker asks a page which version it runs. */
  | { readonly type: 'ENTRY?' }
  /** A page reloading into the new version asks its waiting worker to take over. */
  | { readonly type: 'SKIP_WAITING' };
