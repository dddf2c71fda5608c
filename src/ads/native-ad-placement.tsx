import { useState } from 'react';
import type { ActivityConfig } from '../app/config/schema.ts';
import { useAdViewServices } from './ads-scope.tsx';
import { NativeAdContainer } from './native-ad-container.tsx';
import { NativeAdView } from './native-ad-view.tsx';

export interface NativeAdPlacementProps {
  /** The dashboard the card belongs to; its native networks decide the unit. */
  readonly activity: ActivityConfig;
  /** The card's failure handler: it asks its grid to drop it. */
  readonly onCardFailed: () => void;
}

/**
 * What a native ad card holds: the container with the ad of the unit the
 * manager picked, or nothing when it picked none. The unit is picked once
 * per card, so a card that is built again keeps its ad.
 */
export function NativeAdPlacement({ activity, onCardFailed }: NativeAdPlacementProps) {
  const services = useAdViewServices();
  const [unit] = useState(() => services?.nativeAdManager.pick(activity));
  if (!services || !unit) return null;
  return (
    <NativeAdContainer
      events={services.events}
      onCardFailed={onCardFailed}
      buildAdView={({ onFailed, onLoaded }) => <NativeAdView unit={unit} ads={services.ads} onFailed={onFailed} onLoaded={onLoaded} />}
    />
  );
}
