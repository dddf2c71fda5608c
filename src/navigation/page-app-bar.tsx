import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { IconRef, IconThemeSpec, ThemeSpec } from '../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../app/icon.tsx';
import { argbToCss, isOpaque, textStyleCss } from '../app/theme.ts';
import { layoutActions, type AppBarAction } from './app-bar-action.ts';
import { BarTooltip } from './bar-tooltip.tsx';
import { showPopupMenu } from './popup-menu.tsx';
import { useRouteScope } from './route-scope.tsx';

export type LeadingControl = 'none' | 'drawer' | 'back';

/** Whether a page of this navigation mode shows a leading control at all: every mode but "none" does. */
export function showsLeadingControl(navigationMode: string): boolean {
  return navigationMode !== 'none';
}

/**
 * The automatic leading control of an app bar that shows one: the drawer
 * button when the page has a drawer, otherwise a back arrow when a route lies
 * below the page, otherwise nothing.
 */
export function leadingControl(shown: boolean, hasDrawer: boolean, canGoBack: boolean): LeadingControl {
  if (!shown) return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** 0 for an app bar that is not fully opaque; absent (the default raised look) otherwise. */
export function appBarElevation(theme: ThemeSpec): 0 | undefined {
  return isOpaque(theme.appBarStyle.backgroundColor) ? undefined : 0;
}

export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const RAISED_SHADOW = '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)';
const BACK_ARROW = materialIcon(0xe092, true);
const DRAWER_BUTTON = materialIcon(0xe3dc);
const OVERFLOW_BUTTON = materialIcon(0xe404);

interface BarButtonProps {
  readonly glyph: IconRef;
  readonly tooltip: string;
  readonly iconTheme: IconThemeSpec;
  readonly padding?: number;
  readonly onPress: (button: HTMLButtonElement) => void;
}

function BarButton({ glyph, tooltip, iconTheme, padding = 12, onPress }: BarButtonProps) {
  return (
    <BarTooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={(event) => onPress(event.currentTarget)}
        sx={{ width: 48, height: 48, padding: `${padding}px`, color: argbToCss(iconTheme.color), flex: 'none' }}
      >
        <IconGlyph icon={glyph} size={iconTheme.size} opacity={iconTheme.opacity} />
      </IconButton>
    </BarTooltip>
  );
}

function OverflowMenuButton({ actions, iconTheme }: { readonly actions: readonly AppBarAction[]; readonly iconTheme: IconThemeSpec }) {
  const { navigator } = useRouteScope();
  const theme = useTheme();
  const open = async (button: HTMLButtonElement) => {
    const chosen = await showPopupMenu(
      navigator,
      button,
      actions.map((action) => ({ key: action.key, text: action.menuText })),
      { offsetY: 50, background: argbToCss(theme.themeSpec.colorScheme.background) },
    );
    actions.find((action) => action.key === chosen)?.run();
  };
  return <BarButton glyph={OVERFLOW_BUTTON} tooltip="Show menu" iconTheme={iconTheme} padding={8} onPress={(button) => void open(button)} />;
}

export interface PageAppBarProps {
  readonly title: string;
  /** False for the navigation mode "none". */
  readonly showLeading: boolean;
  readonly actions: readonly AppBarAction[];
  /** 0 makes the bar flat; absent gives the raised default. */
  readonly elevation?: 0;
  /** Present when the page has a drawer: the leading control opens it. */
  readonly onOpenDrawer?: () => void;
  /** Drawn over the toolbar, below the status bar (the page's search field). */
  readonly searchBar?: ReactNode;
  /** While the search field covers the toolbar, the controls under it are out of reach. */
  readonly searchOpen?: boolean;
}

/**
 * The app bar of a page: a box as tall as the status bar plus the 56-pixel
 * toolbar, with the leading control, the title at the start and the actions
 * at the end.
 */
export function PageAppBar({ title, showLeading, actions, elevation, onOpenDrawer, searchBar, searchOpen = false }: PageAppBarProps) {
  const { index, navigator } = useRouteScope();
  const { appBarStyle } = useTheme().themeSpec;
  const leading = leadingControl(showLeading, onOpenDrawer !== undefined, index > 0);
  const { icons, overflow } = layoutActions(actions);

  return (
    <header
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: `calc(env(safe-area-inset-top, 0px) + ${TOOLBAR_HEIGHT}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: argbToCss(appBarStyle.backgroundColor),
        boxShadow: elevation === 0 ? 'none' : RAISED_SHADOW,
        zIndex: 1,
        flex: 'none',
      }}
    >
      <div inert={searchOpen} style={{ display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
        {leading !== 'none' && (
          <div style={{ width: TOOLBAR_HEIGHT, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            {leading === 'drawer' ? (
              <BarButton glyph={DRAWER_BUTTON} tooltip="Open navigation menu" iconTheme={appBarStyle.iconTheme} onPress={() => onOpenDrawer?.()} />
            ) : (
              <BarButton glyph={BACK_ARROW} tooltip="Back" iconTheme={appBarStyle.iconTheme} onPress={() => void navigator.maybePop()} />
            )}
          </div>
        )}
        <h1
          style={{
            ...textStyleCss(appBarStyle.titleTextStyle),
            margin: 0,
            marginInlineStart: TITLE_SPACING,
            marginInlineEnd: TITLE_SPACING,
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{title}</bdi>
        </h1>
        {(icons.length > 0 || overflow.length > 0) && (
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            {icons.map((action) => (
              <BarButton key={action.key} glyph={action.glyph} tooltip={action.tooltip} iconTheme={appBarStyle.actionsIconTheme} onPress={() => action.run()} />
            ))}
            {overflow.length > 0 && <OverflowMenuButton actions={overflow} iconTheme={appBarStyle.actionsIconTheme} />}
          </div>
        )}
      </div>
      {searchBar !== undefined && (
        // The search field takes input where it is drawn; the rest of the strip lets taps through to the toolbar.
        <div style={{ position: 'absolute', insetInline: 0, top: 'env(safe-area-inset-top, 0px)', height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}>{searchBar}</div>
      )}
    </header>
  );
}
