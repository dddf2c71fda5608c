/** The web view's answer to a navigation its content starts. */
export type NavigationDecision = 'allow' | 'cancel';

/** The settings the custom pages use; anything not listed is the web view's default. */
export interface WebViewSettings {
  /** Every navigation the content starts goes through `onNavigationRequested`. */
  readonly interceptNavigation: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly cacheEnabled: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowFileAccessFromFileUrls: boolean;
  readonly allowUniversalAccessFromFileUrls: boolean;
  /** Lays the content out to the screen width (wide viewport, zoomed-out overview). */
  readonly fitContentToWidth: boolean;
  /** Dragging down at the top of the content asks for a refresh. */
  readonly pullToRefresh: boolean;
}

export interface WebViewLoadError {
  readonly url: string;
  readonly code: number;
  readonly message: string;
}

export interface WebViewCallbacks {
  /** Loading progress, 0 to 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onLoadStop?: (url: string) => void;
  readonly onLoadError?: (error: WebViewLoadError) => void;
  /**
   * A navigation the content started (link, script, form); the web view waits
   * for the answer. `userActivated`: the user has just pressed, tapped or typed
   * in the page; without that, nothing may leave the app.
   */
  readonly onNavigationRequested?: (request: { readonly url: string; readonly userActivated: boolean }) => NavigationDecision | Promise<NavigationDecision>;
  /** The user pulled to refresh; the indicator shows until `endRefreshing`. */
  readonly onRefreshRequested?: () => void;
}

/** Drives one web view. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Loads a packaged asset file by its asset path (not as a web address). */
  loadAsset(options: { readonly path: string }): Promise<void>;
  /** The address of the document shown; null before the first one loaded. */
  getUrl(): Promise<{ readonly url: string | null }>;
  /** Whether the web view's own history has an entry `steps` away (negative: back). */
  canGoBackOrForward(options: { readonly steps: number }): Promise<{ readonly value: boolean }>;
  goBackOrForward(options: { readonly steps: number }): Promise<void>;
  /** Hides the pull-to-refresh indicator. */
  endRefreshing(): void;
  /** Removes the web view; the controller must not be used afterwards. */
  dispose(): void;
}

/**
 * The in-app web view that shows packaged HTML pages, with its own history.
 *
 * - Browser: a sandboxed `iframe` at the pages' own origin, never the
 *   app's; the bridge script in each packaged document reports its links
 *   (the raw `href`, whose scheme spelling matters), forms, the navigations
 *   its script starts, history moves and loads over a channel of its own.
 * - Android: the same, inside the app's web view, the pages served from the
 *   app's assets at a host of their own by the app's web view client.
 * - Tests: `FakeWebView`, with a history in memory.
 */
export interface WebViewPort {
  /** Creates a web view inside `container`, starting on the asset `initialAssetPath`. */
  create(options: {
    readonly container: HTMLElement;
    readonly initialAssetPath: string;
    readonly settings: WebViewSettings;
    readonly callbacks: WebViewCallbacks;
  }): Promise<{ readonly controller: WebViewController }>;
}
