/*
 * Renders a page's side drawer and the rows inside it. The menu record and the page's theme are
 * combined into one drawer theme, which colours the header and is passed down to the rows, while a
 * MUI theme built from the same values wraps the whole panel. A tap travels from a row through the
 * `navigate` callback, which closes the drawer and then hands the activity to the app's
 * navigation. The list's scroll position is kept outside React and keyed by menu, so drawers that
 * show the same menu record share it.
 */
import { ButtonBase, SwipeableDrawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { DrawerEntry, DrawerMenu, ThemeSpec } from '../app/config/schema.ts';
import { findActivity } from '../app/config/records.ts';
import { IconGlyph } from '../app/icon.tsx';
import { argbToCss, textStyleCss, ThemeProvider, themeFromSpec } from '../app/theme.ts';
import { useAppConfig, useAssetUrl, useNavigateTo } from './app-scope.tsx';
import { drawerTheme, type DrawerTheme } from './drawer-theme.ts';

const DRAWER_WIDTH = 304;
/**
 * Pixels without the top safe-area inset, which the header adds to it: an inset of 24px gives a
 * header of 185px, padding included because of `border-box`.
 */
const HEADER_HEIGHT = 161;
const HEADER_MOTION = '250ms cubic-bezier(0.4, 0, 0.2, 1)';

/** The entry list's scroll offset lives as long as the menu record, across the pages that show it. */
const scrollOffsets = new WeakMap<DrawerMenu, number>();

interface EntryProps {
  readonly entry: DrawerEntry;
  readonly theme: DrawerTheme;
  readonly onNavigate: (route: string) => void;
}

/**
 * Each kind of entry returns its own list item. A new kind needs a case here, since nothing
 * follows the switch.
 */
function Entry({ entry, theme, onNavigate }: EntryProps) {
  const config = useAppConfig();
  switch (entry.kind) {
    case 'activityLink': {
      // The entry holds only a route. The title and icon come from the activity it names, so the
      // row follows changes to that record.
      const activity = findActivity(config, entry.activityRoute);
      const { iconTheme } = theme;
      return (
        <li>
          <ButtonBase
            onClick={() => onNavigate(activity.route)}
            sx={{ display: 'flex', justifyContent: 'flex-start', gap: '16px', width: '100%', minHeight: 56, paddingInline: '16px', textAlign: 'start' }}
          >
            <span style={{ minWidth: iconTheme.size + 5, display: 'flex', alignItems: 'center' }}>
              <IconGlyph icon={activity.icon} size={iconTheme.size} color={argbToCss(iconTheme.color)} opacity={iconTheme.opacity} />
            </span>
            <span style={{ ...textStyleCss(theme.textTheme.titleMedium), flex: 1 }}>
              <bdi>{activity.title}</bdi>
            </span>
          </ButtonBase>
        </li>
      );
    }
    case 'sectionHeader':
      return (
        // The roles sit inside the rows: a list holds list items only.
        <li>
          <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', minHeight: 48, paddingInline: 16, ...textStyleCss(theme.textTheme.titleSmall) }}>
            <bdi>{entry.title}</bdi>
          </div>
        </li>
      );
    // `height` is the whole row and `thickness` the line centred in it: 16 and 1 leave 7.5px free
    // above and below. The indent is on the start side, so it follows the text direction.
    case 'divider':
      return (
        <li>
          <div role="separator" style={{ height: entry.height, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, marginInlineStart: entry.indent, height: entry.thickness, backgroundColor: argbToCss(theme.dividerColor) }} />
          </div>
        </li>
      );
  }
}

export interface AppDrawerProps {
  readonly menu: DrawerMenu;
  /** The theme of the page the drawer belongs to. */
  readonly pageTheme: ThemeSpec;
  readonly open: boolean;
  /**
   * Asks the owner to set `open`. The drawer keeps no open state of its own.
   */
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The side drawer: a header with the menu's picture, title and subtitle over
 * the entries. It opens from the leading edge, also by a swipe; a tap on an
 * activity closes it, then navigates through the `NavigationService`.
 */
export function AppDrawer({ menu, pageTheme, open, onOpen, onClose }: AppDrawerProps) {
  const navigateTo = useNavigateTo();
  const config = useAppConfig();
  const { direction } = useTheme();
  const headerImage = useAssetUrl(menu.headerImage);
  // The same menu and page theme give the same object back, which also keeps the MUI theme below
  // from being rebuilt on each render.
  const theme = useMemo(() => drawerTheme(menu, pageTheme), [menu, pageTheme]);
  const muiTheme = useMemo(
    () => themeFromSpec({ ...pageTheme, colorScheme: theme.colorScheme, textTheme: theme.textTheme, iconTheme: theme.iconTheme }, direction),
    [pageTheme, theme, direction],
  );
  const list = useRef<HTMLUListElement>(null);
  // Runs before the browser paints, so the list does not visibly jump from the top. It runs again
  // at each opening because another page's drawer may have scrolled the same menu meanwhile: leave
  // it at 240 there and it opens at 240 here. A menu never scrolled starts at 0.
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = scrollOffsets.get(menu) ?? 0;
  }, [open, menu]);

  const navigate = (route: string) => {
    onClose();
    navigateTo(findActivity(config, route));
  };

  // `keepMounted` keeps the list in the DOM while the drawer is closed, so its ref is already set
  // when `open` turns true. The header does not shrink, and `minHeight: 0` lets the list become
  // shorter than its rows, so the list scrolls and the header stays in place.
  return (
    <ThemeProvider theme={muiTheme}>
      <SwipeableDrawer
        anchor={direction === 'rtl' ? 'right' : 'left'}
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disablePortal
        disableDiscovery
        ModalProps={{ keepMounted: true }}
        slotProps={{
          // The browser must leave a horizontal pan from the edge to the drawer instead of going back in its history.
          swipeArea: { style: { touchAction: 'pan-y' } },
          paper: {
            'aria-label': 'Navigation menu',
            sx: { width: DRAWER_WIDTH, backgroundColor: argbToCss(theme.colorScheme.background), backgroundImage: 'none', display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            height: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
            marginBottom: 8,
            padding: '16px 16px 8px',
            paddingTop: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            backgroundColor: argbToCss(theme.colorScheme.primary),
            backgroundImage: `url("${headerImage}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            transition: `background ${HEADER_MOTION}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            flex: 'none',
          }}
        >
          <div style={textStyleCss(theme.primaryTextTheme.headlineSmall)}>
            <bdi>{menu.headerTitle}</bdi>
          </div>
          <div style={textStyleCss(theme.primaryTextTheme.titleMedium)}>
            <bdi>{menu.headerSubtitle}</bdi>
          </div>
        </div>
        <ul
          ref={list}
          onScroll={(event) => scrollOffsets.set(menu, event.currentTarget.scrollTop)}
          style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, minHeight: 0, overflowY: 'scroll' }}
        >
          {menu.entries.map((entry, index) => (
            <Entry key={index} entry={entry} theme={theme} onNavigate={navigate} />
          ))}
        </ul>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
