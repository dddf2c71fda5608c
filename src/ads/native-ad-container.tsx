import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { AdFailedPlaceholder } from './ad-failed-placeholder.tsx';
import type { AdEventLog } from './ad-events.ts';
import { NATIVE_NETWORK } from './placement-managers.ts';

export interface NativeAdHandlers {
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}

export interface NativeAdContainerProps {
  /** Makes the native ad view for the picked unit, given the container's handlers. */
  readonly buildAdView: (handlers: NativeAdHandlers) => ReactNode;
  /** The card's own failure handler: it asks the grid to drop the card. */
  readonly onCardFailed: () => void;
  readonly events: AdEventLog;
}

/** The stroke of the loading spinner, in pixels, at its 40-pixel size (MUI draws it in a 44-unit box). */
const SPINNER_SIZE = 40;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

const layer = { position: 'absolute', inset: 0 } as const;

/**
 * Fills its card with the native ad, and over it the spinner while the ad
 * loads or the "Ad failed to load" placeholder once it failed. A loaded ad
 * is reported as "v3-imp-native-ad"; a failure before the ad loaded asks the
 * card to go away.
 */
export function NativeAdContainer({ buildAdView, onCardFailed, events }: NativeAdContainerProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const onLoaded = (): void => {
    void events.logAnalyticsEvent('v3-imp-native-ad', { name: NATIVE_NETWORK });
    setLoaded(true);
  };
  const onFailed = (): void => {
    setFailed(true);
    if (!loaded) onCardFailed();
  };

  return (
    <div data-native-ad-container style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={layer}>{buildAdView({ onFailed, onLoaded })}</div>
      {failed && !loaded && (
        <div style={layer}>
          <AdFailedPlaceholder />
        </div>
      )}
      {!loaded && !failed && (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}
