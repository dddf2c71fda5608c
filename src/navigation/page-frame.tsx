import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BannerSlot } from '../ads/banner-slot.tsx';
import type { ActivityConfig } from '../app/config/schema.ts';
import { pageName, themeOf } from '../app/config/records.ts';
import { argbToCss, themeFromSpec } from '../app/theme.ts';
import { requestRatePrompt } from '../engagement/rate-prompt-request.ts';
import { SearchAction } from './app-bar-action.ts';
import { useAppConfig } from './app-scope.tsx';
import { useDefinitionActions } from './definition-actions.tsx';
import { BottomMenuBar } from './bottom-menu-bar.tsx';
import { CrossFade } from './cross-fade.tsx';
import { AppDrawer } from './drawer.tsx';
import { appBarElevation, PageAppBar, showsLeadingControl } from './page-app-bar.tsx';
import { usePageSearchHost } from './page-search.tsx';
import { useBackHandler } from './route-scope.tsx';

/** Under the page: the banner slot when the page has banners (nothing at all otherwise), then the bottom menu bar. */
export function PageBottomArea({ activity }: { readonly activity: ActivityConfig }) {
  if (!activity.bannerEnabled && !activity.bottomMenu) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      {activity.bannerEnabled && <BannerSlot activity={activity} />}
      {activity.bottomMenu && <BottomMenuBar menu={activity.bottomMenu} currentRoute={activity.route} />}
    </div>
  );
}

export interface PageChromeProps {
  readonly activity: ActivityConfig;
  /** The page above the bottom area: the app bar and body. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
}

/**
 * What every page shares around its app bar and body: the rate prompt
 * request after each frame, the page theme and background, the bottom area,
 * the drawer for the navigation mode "drawer", and the accessibility label.
 */
export function PageChrome({ activity, children }: PageChromeProps) {
  const config = useAppConfig();
  const { direction } = useTheme();
  const spec = themeOf(config, activity);
  const theme = useMemo(() => themeFromSpec(spec, direction), [spec, direction]);
  const hasDrawer = activity.navigationMode === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  useBackHandler('drawer', drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });
  useEffect(() => {
    requestRatePrompt();
  });

  return (
    <section aria-label={pageName(activity)} style={{ height: '100%' }}>
      <ThemeProvider theme={theme}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(spec.colorScheme.background) }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children(hasDrawer ? () => setDrawerOpen(true) : undefined)}</div>
          <PageBottomArea activity={activity} />
        </div>
        {hasDrawer && (
          <AppDrawer menu={config.drawerMenu} pageTheme={spec} open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />
        )}
      </ThemeProvider>
    </section>
  );
}

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** The page body. */
  readonly children?: ReactNode;
}

/**
 * The frame of every page but the dashboard: the shared chrome around the app
 * bar (leading control, title, search action) and the body, which cross-fades
 * with the search results while a search shows them.
 */
export function PageFrame({ activity, children }: PageFrameProps) {
  const SearchHost = usePageSearchHost();
  const config = useAppConfig();
  const elevation = appBarElevation(themeOf(config, activity));
  const ownActions = useDefinitionActions(activity);
  return (
    <PageChrome activity={activity}>
      {(openDrawer) => (
        <SearchHost activity={activity}>
          {({ openSearch, searchBar, results, showResults }) => (
            <>
              <PageAppBar
                title={activity.title}
                showLeading={showsLeadingControl(activity.navigationMode)}
                actions={[...(activity.searchType !== 'none' && openSearch ? [new SearchAction(openSearch)] : []), ...ownActions]}
                elevation={elevation}
                onOpenDrawer={openDrawer}
                searchBar={searchBar}
              />
              <div style={{ flex: 1, minHeight: 0 }}>
                <CrossFade first={children} second={results} showSecond={showResults} />
              </div>
            </>
          )}
        </SearchHost>
      )}
    </PageChrome>
  );
}
