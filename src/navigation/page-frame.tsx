import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { BannerSlot } from '../ads/banner-slot.tsx';
import type { ActivityConfig } from '../app/config/schema.ts';
import { pageName, themeOf } from '../app/config/records.ts';
import { argbToCss, ThemeProvider, themeFromSpec } from '../app/theme.ts';
import { requestRatePrompt } from '../engagement/rate-prompt-request.ts';
import { SearchAction } from './app-bar-action.ts';
import { useAppConfig } from './app-scope.tsx';
import { useDefinitionActions } from './definition-actions.tsx';
import { BottomMenuBar } from './bottom-menu-bar.tsx';
import { CrossFade } from './cross-fade.tsx';
import { deferredComponent } from './deferred-component.tsx';
import { appBarElevation, PageAppBar, showsLeadingControl } from './page-app-bar.tsx';
import { usePageSearchHost } from './page-search.tsx';
import { useBackHandler } from './route-scope.tsx';

// The drawer is not in the first frame: its code comes after it.
const AppDrawer = deferredComponent('The drawer', async () => (await import('./drawer.tsx')).AppDrawer);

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

/**
 * Asks the rate prompt after every frame of its page. Drawn again on its own
 * when the prompt becomes ready after an early ask, so that a page left alone
 * still gets the check the prompt was not ready for.
 */
function RatePromptCheck() {
  const [, redraw] = useReducer((frames: number) => frames + 1, 0);
  useEffect(() => requestRatePrompt(redraw));
  return null;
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

  return (
    <section aria-label={pageName(activity)} style={{ height: '100%' }}>
      <ThemeProvider theme={theme}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(spec.colorScheme.background) }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children(hasDrawer ? () => setDrawerOpen(true) : undefined)}</div>
          <PageBottomArea activity={activity} />
        </div>
        <RatePromptCheck />
        {hasDrawer && (
          <AppDrawer.Component menu={config.drawerMenu} pageTheme={spec} open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />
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
          {({ openSearch, searchBar, searchOpen, results, showResults }) => (
            <>
              <PageAppBar
                title={activity.title}
                showLeading={showsLeadingControl(activity.navigationMode)}
                actions={[...(activity.searchType !== 'none' && openSearch ? [new SearchAction(openSearch)] : []), ...ownActions]}
                elevation={elevation}
                onOpenDrawer={openDrawer}
                searchBar={searchBar}
                searchOpen={searchOpen}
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
