import { ButtonBase, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textStyleCss } from '../app/theme.ts';
import type { Navigator } from './navigator.ts';
import { useCloseRoute } from './route-scope.tsx';

export interface PopupMenuEntry {
  readonly key: string;
  readonly text: string;
}

export interface PopupMenuOptions {
  /** How far below the anchor's top the menu opens. */
  readonly offsetY: number;
  /** CSS colour of the menu sheet. */
  readonly background: string;
}

const SCREEN_PADDING = 8;
const ENTRY_HEIGHT = 48;

/** The element the navigator host draws in, which positions everything inside it. */
function hostOf(anchor: HTMLElement): HTMLElement {
  return (anchor.closest('[data-navigator-host]') as HTMLElement | null) ?? document.documentElement;
}

interface PopupMenuProps {
  readonly anchor: HTMLElement;
  readonly entries: readonly PopupMenuEntry[];
  readonly options: PopupMenuOptions;
}

function PopupMenu({ anchor, entries, options }: PopupMenuProps) {
  const close = useCloseRoute();
  const theme = useTheme();
  const sheet = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<CSSProperties>({ visibility: 'hidden' });

  useLayoutEffect(() => {
    const host = hostOf(anchor).getBoundingClientRect();
    const button = anchor.getBoundingClientRect();
    const menu = sheet.current?.getBoundingClientRect() ?? { width: 0, height: 0 };
    const left = button.left - host.left;
    const right = host.right - button.right;
    // The menu lines up with the button's edge nearer the screen edge, and stays 8 pixels inside the screen.
    const alignEnd = left > right || (left === right && theme.direction === 'rtl');
    const x = alignEnd ? host.width - right - menu.width : left;
    const y = button.top - host.top + options.offsetY;
    setPosition({
      left: Math.max(SCREEN_PADDING, Math.min(x, host.width - menu.width - SCREEN_PADDING)),
      top: Math.max(SCREEN_PADDING, Math.min(y, host.height - menu.height - SCREEN_PADDING)),
    });
  }, [anchor, options.offsetY, theme.direction]);

  const itemStyle = textStyleCss(theme.themeSpec.textTheme.titleMedium);
  return (
    <div role="presentation" style={{ position: 'absolute', inset: 0 }} onClick={() => close()}>
      <Paper
        ref={sheet}
        role="menu"
        elevation={8}
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', ...position }}
        sx={{ backgroundColor: options.background, backgroundImage: 'none', borderRadius: '4px', py: '8px', minWidth: 112, maxWidth: 280 }}
      >
        {entries.map((entry) => (
          <ButtonBase
            key={entry.key}
            role="menuitem"
            onClick={() => close(entry.key)}
            style={{ ...itemStyle, display: 'flex', justifyContent: 'flex-start', width: '100%', height: ENTRY_HEIGHT, paddingInline: 16, textAlign: 'start', whiteSpace: 'nowrap' }}
          >
            <bdi>{entry.text}</bdi>
          </ButtonBase>
        ))}
      </Paper>
    </div>
  );
}

/**
 * Opens a popup menu as a modal route over the top page (so back closes it)
 * and answers the key of the chosen entry, or undefined when dismissed.
 */
export function showPopupMenu(navigator: Navigator, anchor: HTMLElement, entries: readonly PopupMenuEntry[], options: PopupMenuOptions): Promise<string | undefined> {
  return navigator.push<string>({ kind: 'modal', build: () => <PopupMenu anchor={anchor} entries={entries} options={options} /> });
}
