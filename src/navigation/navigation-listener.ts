import type { ActivityConfig } from '../app/config/schema.ts';

/**
 * A party that hears about every navigation to an activity before its page is
 * shown (the ad managers, the analytics bridge).
 */
export interface NavigationListener<A = ActivityConfig> {
  /**
   * Asked before the navigation goes on. Answering true takes the navigation
   * over: the listener must call `complete` itself later (for example once its
   * interstitial closes). Answering false lets the navigation go on.
   */
  onNavigationRequested(activity: A, complete: () => void): Promise<boolean>;
  /** Told once the navigation is decided, before the page is pushed. */
  onNavigated(activity: A): void;
}
