import type { Navigator } from './navigator.ts';

/** Where the platform's back button (or back gesture) presses come from. */
export interface BackButtonSource {
  /** Calls `listener` on every press; answers the function that stops it. */
  onBackButton(listener: () => void): () => void;
}

/**
 * Feeds the platform back button into the navigator's back dispatch; when
 * nothing consumes the press (the bottom page with nothing open) the app is
 * left through `leaveApp`, the platform's own back behaviour.
 */
export function bindHardwareBack(source: BackButtonSource, navigator: Navigator, leaveApp: () => void): () => void {
  return source.onBackButton(() => {
    void navigator.maybePop().then((consumed) => {
      if (!consumed) leaveApp();
    });
  });
}
