import { ButtonBase } from '@mui/material';
import type { NavigationItem, NavigationMenu } from '../app/config/schema.ts';
import { tryFindActivity } from '../app/config/records.ts';
import { IconGlyph } from '../app/icon.tsx';
import { consoleLog } from '../app/logs.ts';
import { argbToCss } from '../app/theme.ts';
import { useAppConfig, useNavigateTo } from './app-scope.tsx';

/** The tab of the first item whose route is the page's route; -1 when none is. */
export function selectedIndex(menu: NavigationMenu, currentRoute: string): number {
  return menu.items.findIndex((item) => item.route === currentRoute);
}

const PILL_MOTION = '600ms cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const ICON_SIZE = 24;
const GAP = 8;

interface TabProps {
  readonly item: NavigationItem;
  readonly selected: boolean;
  readonly color: string;
  readonly onPress: () => void;
}

function Tab({ item, selected, color, onPress }: TabProps) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={item.title}
      onClick={onPress}
      disableRipple
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '100px',
        border: `1px solid ${color}`,
        padding: '12px 20px',
        color,
        backgroundColor: 'transparent',
        transition: `padding ${PILL_MOTION}`,
        '&:hover': { backgroundColor: 'transparent' },
      }}
    >
      <IconGlyph icon={item.icon} size={ICON_SIZE} />
      {/* The title folds away on the unselected tabs; the grid track animates its width. */}
      <span
        aria-hidden={!selected}
        style={{
          display: 'grid',
          gridTemplateColumns: selected ? '1fr' : '0fr',
          marginInlineStart: selected ? GAP : 0,
          opacity: selected ? 1 : 0,
          transition: `grid-template-columns ${PILL_MOTION}, margin ${PILL_MOTION}, opacity ${PILL_MOTION}`,
        }}
      >
        <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', fontSize: 14, fontWeight: 600, lineHeight: `${ICON_SIZE}px` }}>
          <bdi>{item.title}</bdi>
        </span>
      </span>
    </ButtonBase>
  );
}

export interface BottomMenuBarProps {
  readonly menu: NavigationMenu;
  /** The route of the page the bar is drawn on. */
  readonly currentRoute: string;
}

/**
 * A strip of pill-shaped tabs. The bar keeps no state: the selected tab comes
 * from the page's route, and a press (on the selected tab too) navigates to
 * the item's activity through the `NavigationService`.
 */
export function BottomMenuBar({ menu, currentRoute }: BottomMenuBarProps) {
  const config = useAppConfig();
  const navigateTo = useNavigateTo();
  const selected = selectedIndex(menu, currentRoute);
  const color = argbToCss(menu.foregroundColor);

  const press = (item: NavigationItem) => {
    const activity = tryFindActivity(config, item.route);
    if (!activity) {
      consoleLog(`Bottom menu item "${item.title}" names the route ${item.route}, which no activity has`);
      return;
    }
    navigateTo(activity);
  };

  return (
    <nav
      role="tablist"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 8,
        backgroundColor: argbToCss(menu.backgroundColor),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {menu.items.map((item, index) => (
        <Tab key={`${item.route}#${index}`} item={item} selected={index === selected} color={color} onPress={() => press(item)} />
      ))}
    </nav>
  );
}
