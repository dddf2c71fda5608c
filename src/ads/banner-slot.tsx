import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/config/schema.ts';
import { useAdViewServices } from './ads-scope.tsx';
import { BannerAdView } from './banner-ad-view.tsx';
import { BANNER_NETWORK } from './placement-managers.ts';

export interface BannerSlotProps {
  /** The page the slot sits under. */
  readonly activity: ActivityConfig;
}

/** The strip under a page's content: a thin black line on top, 16 pixels above the content and 8 below. */
function BannerStrip({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      data-banner-slot
      style={{
        boxSizing: 'border-box',
        width: '100%',
        paddingBottom: 8,
      }}
    >
      {/* A box rather than a border: borders thinner than a device pixel are drawn a whole pixel thick. */}
      <div style={{ height: 0.5, backgroundColor: '#000000', marginBottom: 16 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The banner slot of a page: a unit is picked at every build (at random
 * among those the page accepts); without one the strip keeps only its line
 * and spacing.
 */
export function BannerSlot({ activity }: BannerSlotProps) {
  const services = useAdViewServices();
  const unit = services?.bannerManager.pick(activity);
  return (
    <BannerStrip>
      {services && unit && (
        <BannerAdView
          key={unit.adUnitId}
          adUnitId={unit.adUnitId}
          ads={services.ads}
          onImpression={() => void services.events.logAnalyticsEvent('v3-imp-banner-ad', { name: BANNER_NETWORK })}
        />
      )}
    </BannerStrip>
  );
}
