import { useEffect, useRef, useState } from 'react';
import type { CustomPageActivity } from '../../app/config/schema.ts';
import type { LinkDispatcher } from '../../navigation/link-dispatcher.ts';
import { PageFrame } from '../../navigation/page-frame.tsx';
import { useBackHandler, useRouteScope } from '../../navigation/route-scope.tsx';
import type { WebViewPort, WebViewSettings } from '../../platform/web-view/port.ts';
import { WebViewPageCubit } from './web-view-page-cubit.ts';

/** The web view's settings for a custom page; anything not named is the web view's default. */
export function webViewSettings(activity: CustomPageActivity, pullToRefresh: boolean): WebViewSettings {
  return {
    interceptNavigation: true,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    mediaPlaybackRequiresUserGesture: false,
    cacheEnabled: true,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    allowFileAccess: true,
    allowFileAccessFromFileUrls: false,
    allowUniversalAccessFromFileUrls: false,
    fitContentToWidth: activity.fitContentToWidth,
    pullToRefresh,
  };
}

export interface WebViewPageProps {
  readonly activity: CustomPageActivity;
  readonly webView: WebViewPort;
  readonly links: Pick<LinkDispatcher, 'decide'>;
}

/**
 * A custom page: its packaged HTML file in the web view, inside the page
 * frame. Back goes through the web view's own history first; the page closes
 * only when that has nothing left (or before the web view exists).
 */
export function WebViewPage({ activity, webView, links }: WebViewPageProps) {
  const [cubit] = useState(() => new WebViewPageCubit());
  const { route } = useRouteScope();
  const container = useRef<HTMLDivElement>(null);
  const routeId = route.id;

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    void webView
      .create({
        container: element,
        initialAssetPath: activity.htmlPath,
        settings: webViewSettings(activity, cubit.pullToRefresh.enabled),
        callbacks: {
          onProgress: (percent) => cubit.progressed(percent),
          onLoadStop: () => cubit.loadStopped(),
          onLoadError: ({ url }) => void cubit.loadFailed(url),
          onNavigationRequested: ({ url, userActivated }) => links.decide(url, { activity, routeId, userActivated }),
          onRefreshRequested: () => void cubit.pullToRefresh.refresh(),
        },
      })
      .then(({ controller }) => cubit.created(controller));
    return () => cubit.close();
  }, [activity, cubit, links, routeId, webView]);

  // Never popped by the system by itself: the web view's history is asked first.
  useBackHandler('webHistory', true, () => cubit.back());

  return (
    <PageFrame activity={activity}>
      <div ref={container} style={{ position: 'relative', height: '100%', width: '100%', overflow: 'hidden' }} />
    </PageFrame>
  );
}
