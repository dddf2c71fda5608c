import type { Theme } from '@mui/material/styles';
import { argbToCss } from '../app/theme.ts';

/**
 * The sheet of the app's dialogs: white on a light colour scheme and dark
 * grey on a dark one, as material dialogs are by default, with the scheme's
 * on-surface colour for the text. The text roles carry colours meant for the
 * pages, so titles and bodies inherit from the sheet instead.
 */
export function dialogPaperSx(theme: Theme) {
  const scheme = theme.themeSpec.colorScheme;
  return {
    backgroundColor: scheme.brightness === 'light' ? '#ffffff' : '#424242',
    backgroundImage: 'none',
    color: argbToCss(scheme.onSurface),
    '& .MuiDialogTitle-root, & .MuiDialogContentText-root, & .MuiDialogContent-root .MuiTypography-root': { color: 'inherit' },
  } as const;
}
