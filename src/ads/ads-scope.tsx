import { createContext, useContext, type ReactNode } from 'react';
import type { AdsPort } from '../platform/ads/port.ts';
import type { AdEventLog } from './ad-events.ts';
import type { BannerManager, NativeAdManager } from './placement-managers.ts';

/** What the banner and native ad views need: the managers that pick units, the SDK that draws the ads, the event log. */
export interface AdViewServices {
  readonly bannerManager: Pick<BannerManager, 'pick'>;
  readonly nativeAdManager: Pick<NativeAdManager, 'pick'>;
  readonly ads: AdsPort;
  readonly events: AdEventLog;
}

const AdsContext = createContext<AdViewServices | null>(null);

/** Hands the ad services to the banner slots and native ad cards below. */
export function AdsScope({ services, children }: { readonly services: AdViewServices; readonly children?: ReactNode }) {
  return <AdsContext value={services}>{children}</AdsContext>;
}

/** The ad services; null where none were given (then no ad is shown). */
export function useAdViewServices(): AdViewServices | null {
  return useContext(AdsContext);
}
