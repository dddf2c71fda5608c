import type { DashboardActivity } from '../../app/config/schema.ts';
import { PageChrome } from '../page-frame.tsx';
import { usePageSearch } from '../search/page-search-state.tsx';
import { DashboardBody } from './dashboard-body.tsx';

function DashboardContent({ activity, onOpenDrawer }: { readonly activity: DashboardActivity; readonly onOpenDrawer: (() => void) | undefined }) {
  const search = usePageSearch(activity);
  return <DashboardBody activity={activity} search={search} onOpenDrawer={onOpenDrawer} />;
}

/**
 * The home page: the shared page chrome (rate prompt request, theme,
 * background, drawer, banner slot and bottom menu bar) around the page's
 * search state and the dashboard body.
 */
export function DashboardPage({ activity }: { readonly activity: DashboardActivity }) {
  return <PageChrome activity={activity}>{(openDrawer) => <DashboardContent activity={activity} onOpenDrawer={openDrawer} />}</PageChrome>;
}
