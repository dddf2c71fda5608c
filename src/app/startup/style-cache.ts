import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import { errorText } from '../../telemetry/error-text.ts';
import { consoleLog } from '../logs.ts';
import type { LayoutDirection } from '../theme.ts';

/** The left-to-right cache's key: the launch screen's rules, drawn at build time, carry it, so the live cache adopts them. */
export const STYLE_CACHE_KEY = 'mui';

const asWritten = (): EmotionCache => createCache({ key: STYLE_CACHE_KEY });

/**
 * The style cache of the app's layout direction. Right to left, a style
 * plugin mirrors every rule; only such locales fetch it, so for them the
 * cache comes as a promise, which never rejects: without the plugin the
 * rules stay as written.
 */
export function styleCacheFor(direction: LayoutDirection): EmotionCache | Promise<EmotionCache> {
  if (direction === 'ltr') return asWritten();
  return import('stylis-plugin-rtl').then(
    ({ default: rtlPlugin }) => createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
    (error: unknown) => {
      consoleLog(`The right-to-left styles were not loaded: ${errorText(error)}`);
      return asWritten();
    },
  );
}
