import { useEffect, useRef, useState } from 'react';
import { STANDARD_BANNER, type AdsPort, type PlacedAd } from '../platform/ads/port.ts';
import { diagnosticLog } from '../app/logs.ts';

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly ads: AdsPort;
  /** Runs on every impression the SDK reports (not on load). */
  readonly onImpression: () => void;
}

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One standard banner: 320 × 50 reserved while it loads, the ad in its
 * centre once loaded, nothing at all after a failure (no retry while the
 * view lives). The ad is freed when the view goes; a new unit means a new
 * view (keyed by its id).
 */
export function BannerAdView({ adUnitId, ads, onImpression }: BannerAdViewProps) {
  const [state, setState] = useState<BannerState>('loading');
  const ad = useRef<PlacedAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });

  useEffect(() => {
    let disposed = false;
    const dispose = (banner: PlacedAd): void => {
      if (disposed) return;
      disposed = true;
      void banner.dispose();
    };
    const banner = ads.createBanner({
      adUnitId,
      size: STANDARD_BANNER,
      listener: {
        onLoaded: () => {
          if (!disposed) setState('loaded');
        },
        onFailedToLoad: (failed) => {
          if (disposed) return;
          dispose(failed);
          setState('failed');
        },
        onImpression: (shown) => {
          impression.current();
          diagnosticLog(`Admob banner imp ${shown.describe()} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'null'}`);
        },
      },
    });
    ad.current = banner;
    void banner.load();
    return () => dispose(banner);
  }, [ads, adUnitId]);

  useEffect(() => {
    if (state !== 'loaded' || !ad.current || !host.current) return undefined;
    return ad.current.attach({ element: host.current });
  }, [state]);

  if (state === 'failed') return <div data-banner-ad="failed" style={{ width: 0, height: 0 }} />;
  return (
    <div data-banner-ad={state} style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={host} />
    </div>
  );
}
