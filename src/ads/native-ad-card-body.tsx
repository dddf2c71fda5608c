import type { NativeAdCard } from '../app/config/schema.ts';
import { tryFindActivity } from '../app/config/records.ts';
import { useAppConfig } from '../navigation/app-scope.tsx';
import { useRemoveCardRequest } from '../navigation/dashboard/dashboard-grid.tsx';
import { NativeAdPlacement } from './native-ad-placement.tsx';

/** The body of a dashboard's native ad card: its ad, and a request to drop the card when the ad fails before loading. */
export function NativeAdCardBody({ card }: { readonly card: NativeAdCard }) {
  const config = useAppConfig();
  const requestRemove = useRemoveCardRequest();
  const activity = tryFindActivity(config, card.dashboardRoute);
  if (!activity) return null;
  return <NativeAdPlacement activity={activity} onCardFailed={() => requestRemove({ card })} />;
}
