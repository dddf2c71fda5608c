import type { ActivityConfig, AppConfig } from '../app/config/schema.ts';
import type { NavigationService } from './navigation-service.ts';
import type { NavigatorObserver, RouteInfo } from './navigator.ts';

/**
 * Follows the name of the current activity route, and makes leaving a page
 * count as a navigation: after a full-screen page is popped, the listener
 * chain runs for the current activity with nothing at its end.
 */
export class ActivityRouteObserver implements NavigatorObserver {
  readonly #navigation: NavigationService;
  readonly #activities: ReadonlyMap<string, ActivityConfig>;
  #currentRouteName: string | undefined;

  constructor(navigation: NavigationService, config: Pick<AppConfig, 'activities'>) {
    this.#navigation = navigation;
    // Built like the route table: a later entry with the same route wins.
    this.#activities = new Map(config.activities.map((entry) => [entry.activity.route, entry.activity]));
  }

  get currentRouteName(): string | undefined {
    return this.#currentRouteName;
  }

  didPush(route: RouteInfo): void {
    if (route.name !== undefined) this.#currentRouteName = route.name;
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.name !== undefined) this.#currentRouteName = route.name;
    const activity = this.#currentRouteName === undefined ? undefined : this.#activities.get(this.#currentRouteName);
    if (previous !== undefined && activity !== undefined && route.kind === 'page') {
      void this.#navigation.run(activity, () => {});
    }
  }
}
