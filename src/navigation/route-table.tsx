import type { ReactNode } from 'react';
import type { AboutActivity, ActivityConfig, ActivityKind, AppConfig, CustomPageActivity, DashboardActivity, GalleryActivity } from '../app/config/schema.ts';
import { findActivity } from '../app/config/records.ts';
import { useAppConfig } from './app-scope.tsx';
import type { NamedRouteFactory } from './navigator.ts';
import { PageFrame } from './page-frame.tsx';

/** Builds the page of one activity kind. */
export type PageBuilder<A extends ActivityConfig> = (activity: A) => ReactNode;

/** The page of each activity kind; a kind left out shows its frame with an empty body. */
export interface PageBuilders {
  readonly dashboard?: PageBuilder<DashboardActivity>;
  readonly customPage?: PageBuilder<CustomPageActivity>;
  readonly gallery?: PageBuilder<GalleryActivity>;
  readonly about?: PageBuilder<AboutActivity>;
}

/** Route text → the page of its entry. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;

function pageOf(activity: ActivityConfig, builders: PageBuilders): ReactNode {
  switch (activity.kind) {
    case 'dashboard':
      return builders.dashboard ? builders.dashboard(activity) : <PageFrame activity={activity} />;
    case 'customPage':
      return builders.customPage ? builders.customPage(activity) : <PageFrame activity={activity} />;
    case 'gallery':
      return builders.gallery ? builders.gallery(activity) : <PageFrame activity={activity} />;
    case 'about':
      return builders.about ? builders.about(activity) : <PageFrame activity={activity} />;
  }
}

interface ActivityPageProps {
  readonly route: string;
  readonly kind: ActivityKind;
  readonly builders: PageBuilders;
}

/** An entry's page builder: the first activity with the entry's route, which must be of the entry's kind. */
function ActivityPage({ route, kind, builders }: ActivityPageProps) {
  const activity = findActivity(useAppConfig(), route);
  if (activity.kind !== kind) throw new Error(`The page of ${route} is built for a ${kind} activity, but the first activity with that route is a ${activity.kind} activity`);
  return pageOf(activity, builders);
}

/** Every entry's route, in definition order, mapped to its page; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: Pick<AppConfig, 'activities'>, builders: PageBuilders = {}): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.activities) {
    const { route } = entry.activity;
    table.set(route, () => <ActivityPage route={route} kind={entry.kind} builders={builders} />);
  }
  return table;
}

/** Named full-screen page routes from the table, with no fallback for an unknown name. */
export function namedRoutesOf(table: RouteTable): NamedRouteFactory {
  return (name) => {
    const build = table.get(name);
    if (!build) throw new Error(`Could not find a generator for route "${name}" in the route table`);
    return { name, kind: 'page', build };
  };
}

/**
 * The first page: the route the platform launched the app on unless that is
 * "/", else the dashboard. A launch route that no page has (a mistyped
 * address) opens the dashboard too.
 */
export function initialRouteName(launchRoute: string, config: Pick<AppConfig, 'dashboardRoute'>, table: RouteTable): string {
  return launchRoute !== '/' && table.has(launchRoute) ? launchRoute : config.dashboardRoute;
}
