import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { AdsPort, PlacedAd } from '../platform/ads/port.ts';
import type { NativeAdUnit } from '../app/config/schema.ts';
import { NATIVE_AD_FACTORY_ID, nativeAdOptions } from './native-ad-options.ts';

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly ads: AdsPort;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly onFailed: () => void;
}

/**
 * One native ad drawn by the platform's factory. The request is made after
 * the first frame, with the colours of the theme in force then; the ad is
 * freed with the view.
 */
export function NativeAdView({ unit, ads, onLoaded, onFailed }: NativeAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  const ad = useRef<PlacedAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const scheme = useTheme().themeSpec.colorScheme;
  const latest = useRef({ scheme, onLoaded, onFailed });
  useEffect(() => {
    latest.current = { scheme, onLoaded, onFailed };
  });

  useEffect(() => {
    let removed = false;
    const frame = requestAnimationFrame(() => {
      if (removed) return;
      const created = ads.createNativeAd({
        adUnitId: unit.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdOptions(latest.current.scheme),
        listener: {
          onLoaded: () => {
            if (removed) return;
            latest.current.onLoaded(unit);
            setLoaded(true);
          },
          onFailedToLoad: () => {
            if (!removed) latest.current.onFailed();
          },
        },
      });
      ad.current = created;
      void created.load();
    });
    return () => {
      removed = true;
      cancelAnimationFrame(frame);
      const created = ad.current;
      ad.current = null;
      if (created) void created.dispose();
      setLoaded(false);
    };
  }, [ads, unit]);

  useEffect(() => {
    if (!loaded || !ad.current || !host.current) return undefined;
    return ad.current.attach({ element: host.current });
  }, [loaded]);

  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loaded && <div ref={host} style={{ width: '100%', maxHeight: '100%', display: 'flex', justifyContent: 'center' }} />}
    </div>
  );
}
