import { Dialog, type DialogProps } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { argbToCss } from '../app/theme.ts';

/**
 * The sheet of the app's dialogs: white on a light colour scheme and dark
 * grey on a dark one, as material dialogs are by default, with the scheme's
 * on-surface colour for the text. The text roles carry colours meant for the
 * pages, so titles and bodies inherit from the sheet instead.
 */
function paperSx(theme: Theme) {
  const scheme = theme.themeSpec.colorScheme;
  return {
    backgroundColor: scheme.brightness === 'light' ? '#ffffff' : '#424242',
    backgroundImage: 'none',
    color: argbToCss(scheme.onSurface),
    '& .MuiDialogTitle-root, & .MuiDialogContentText-root, & .MuiDialogContent-root .MuiTypography-root': { color: 'inherit' },
  } as const;
}

export interface AppDialogProps extends Omit<DialogProps, 'open' | 'slotProps'> {
  /** Further styles of the sheet. */
  readonly paper?: Record<string, unknown>;
}

/**
 * A dialog drawn in its modal route, over the app's pages only: it hides the
 * pages below from assistive technology but leaves alone what the platform
 * shows above the app (a consent form), and does not pull the focus from it.
 */
export function AppDialog({ paper, children, ...props }: AppDialogProps) {
  const theme = useTheme();
  const anchor = useRef<HTMLSpanElement>(null);
  // A platform overlay above the app (a consent form) keeps the focus it has; otherwise the dialog takes it.
  const [overlayFocused] = useState(() => {
    const active = document.activeElement;
    return active !== null && active !== document.body && active.closest('[data-navigator-host]') === null;
  });
  return (
    <>
      <span ref={anchor} hidden />
      <Dialog
        {...props}
        open
        disablePortal
        disableEnforceFocus
        disableAutoFocus={overlayFocused}
        // The navigator host gives the focus back when the route goes.
        disableRestoreFocus
        transitionDuration={0}
        container={() => anchor.current?.closest<HTMLElement>('[data-navigator-host]') ?? null}
        slotProps={{ paper: { sx: { ...paperSx(theme), ...paper } } }}
      >
        {children}
      </Dialog>
    </>
  );
}
