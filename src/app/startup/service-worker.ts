import { errorText } from '../../telemetry/error-text.ts';
import { consoleLog } from '../logs.ts';
import { pageIdle } from '../../platform/page-idle.ts';
import type { AppUpdate } from './app-update.ts';

/** Answers once the pictures now in the page are decoded and a frame with them has been drawn. */
async function picturesPainted(doc: Document): Promise<void> {
  const pictures = [...doc.images].filter((picture) => picture.loading !== 'lazy');
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Registers the offline cache's service worker once the first screen's
 * pictures are painted and the page is idle, so that its downloads never
 * compete with the first screen, and hands the registration to `update`,
 * which follows new versions. Without service workers the app runs online only.
 */
export function registerServiceWorkerWhenSettled(scriptUrl: string, scope: string, update: Pick<AppUpdate, 'watch' | 'introduce'>, doc: Document = document): void {
  const container = doc.defaultView?.navigator.serviceWorker;
  if (!container) return;
  update.introduce();
  void picturesPainted(doc)
    .then(() => pageIdle())
    .then(() => container.register(scriptUrl, { scope }))
    .then((registration) => update.watch(registration))
    .catch((error: unknown) => consoleLog(`The offline cache was not set up: ${errorText(error)}`));
}
