import { IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { argbToCss, textStyleCss } from '../../app/theme.ts';
import { useHolderListener, useHolderState } from '../../state/hooks.ts';
import type { SearchBarController } from './search-bar-controller.ts';

export const SEARCH_BAR_HEIGHT = 56;
const FIELD_HEIGHT = 48;
const GROWTH = '400ms cubic-bezier(0.25, 0.1, 0.25, 1)';
const BACK_ARROW = materialIcon(0xe093, true);
const MAGNIFIER = materialIcon(0xe567);

/** The page's reaction to a query. */
export type SearchHandler = (query: string) => void;

interface SearchFieldProps {
  readonly controller: SearchBarController;
  readonly onSearch: SearchHandler;
}

/**
 * The query field: searches as the user types; the back arrow clears it and
 * closes the bar, the magnifier searches what is there and closes the bar,
 * and whenever the bar closes the field is cleared and the page told so.
 */
function SearchField({ controller, onSearch }: SearchFieldProps) {
  const theme = useTheme();
  const { colorScheme, textTheme } = theme.themeSpec;
  const [text, setText] = useState('');
  const open = useHolderState(controller).kind === 'SearchBarOpen';

  useHolderListener(controller, (state) => {
    if (state.kind !== 'SearchBarClosed') return;
    setText('');
    onSearch('');
  });
  // The field is inert while the bar is closed, so the focus asked for on opening is given once it is drawn open;
  // the buttons under the bar are inert while it is open, so the focus goes back to its opener once it is drawn closed.
  useEffect(() => {
    if (open) controller.focus.request();
    else controller.focus.returnToOpener();
  }, [open, controller]);

  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  const iconColor = argbToCss(colorScheme.primary);
  return (
    <InputBase
      value={text}
      onChange={(event) => change(event.target.value)}
      // Escape leaves the search as the back arrow does.
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        change('');
        controller.add('CloseSearch');
      }}
      inputRef={(element: HTMLInputElement | null) => controller.focus.attach(element)}
      placeholder="Search"
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', type: 'search' }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          onClick={() => {
            change('');
            controller.add('CloseSearch');
          }}
          sx={{ color: iconColor }}
        >
          <IconGlyph icon={BACK_ARROW} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search and close"
          onClick={() => {
            onSearch(text);
            controller.add('CloseSearch');
          }}
          sx={{ color: iconColor }}
        >
          <IconGlyph icon={MAGNIFIER} size={24} />
        </IconButton>
      }
      sx={{
        ...textStyleCss(textTheme.bodyLarge),
        flex: 1,
        minWidth: 0,
        height: FIELD_HEIGHT,
        marginInline: '4px',
        borderRadius: '4px',
        backgroundColor: argbToCss(colorScheme.background),
        '& input': { padding: 0, height: '100%' },
        '& input::placeholder': { color: argbToCss(colorScheme.onBackground), opacity: 0.7 },
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

export interface SearchBarProps {
  readonly controller: SearchBarController;
  readonly onSearch: SearchHandler;
}

/**
 * The strip over the toolbar while the search is open: it grows from the
 * right edge to the full width, its content anchored at the left so that the
 * left part shows first, and shrinks back when the search closes.
 */
export function SearchBar({ controller, onSearch }: SearchBarProps) {
  const open = useHolderState(controller).kind === 'SearchBarOpen';
  // The field is built the first time the bar opens and kept after that: the page's first frame does not pay for it.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  const { onBackground } = useTheme().themeSpec.colorScheme;
  return (
    // The container whose width the strip takes, so it is as wide as the bar when fully open.
    <div style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
      <div
        data-search-bar={open ? 'open' : 'closed'}
        inert={!open}
        aria-hidden={!open || undefined}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: SEARCH_BAR_HEIGHT,
          width: open ? '100%' : 0,
          overflow: 'hidden',
          transition: `width ${GROWTH}`,
          pointerEvents: 'auto',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            boxSizing: 'border-box',
            width: '100cqw',
            height: SEARCH_BAR_HEIGHT,
            backgroundColor: '#ffffff',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {built && <SearchField controller={controller} onSearch={onSearch} />}
          {/* A box rather than a border: borders thinner than a device pixel are drawn a whole pixel thick. */}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0.3, backgroundColor: argbToCss(onBackground) }} />
        </div>
      </div>
    </div>
  );
}
