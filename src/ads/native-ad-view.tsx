import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { AdsPort, PlacedAd } from '../platform/ads/port.ts';
import type { NativeAdUnit } from '../app/config/schema.ts';
import { consoleLog } from '../app/logs.ts';
import { NATIVE_AD_FACTORY_ID, nativeAdOptions } from './native-ad-options.ts';

/** A load with no answer after this long counts as failed: nothing below the view promises an answer at all. */
export const NATIVE_AD_LOAD_TIME_LIMIT_MS = 15_000;

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly ads: AdsPort;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly onFailed: () => void;
}

/**
 * One native ad drawn by the platform's factory. The request is made after
 * the first frame, with the colours of the theme in force then; a load with
 * no answer within its time limit fails; the ad is freed with the view.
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
    // Set once the load has come to an end: an answer, or none within the time limit. Later answers are ignored.
    let settled = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const settle = (): boolean => {
      if (removed || settled) return false;
      settled = true;
      clearTimeout(limit);
      return true;
    };
    const frame = requestAnimationFrame(() => {
      if (removed) return;
      const created = ads.createNativeAd({
        adUnitId: unit.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdOptions(latest.current.scheme),
        listener: {
          onLoaded: () => {
            if (!settle()) return;
            latest.current.onLoaded(unit);
            setLoaded(true);
          },
          onFailedToLoad: () => {
            if (settle()) latest.current.onFailed();
          },
        },
      });
      ad.current = created;
      limit = setTimeout(() => {
        if (!settle()) return;
        consoleLog(`Native ad load of ${unit.adUnitId} had no answer in ${NATIVE_AD_LOAD_TIME_LIMIT_MS} ms`);
        latest.current.onFailed();
      }, NATIVE_AD_LOAD_TIME_LIMIT_MS);
      void created.load();
    });
    return () => {
      removed = true;
      cancelAnimationFrame(frame);
      clearTimeout(limit);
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
