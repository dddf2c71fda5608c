import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useHolderState } from '../../state/hooks.ts';
import { argbToCss, textStyleCss } from '../theme.ts';
import type { AppUpdate } from './app-update.ts';

export const NEW_VERSION_TEXT = 'A new version is ready';

/** A snack bar's own colours, which no theme colour pair gives in every theme. */
const BAR = 'rgb(50, 50, 50)';
const TEXT = 'rgba(255, 255, 255, 0.87)';

/**
 * The bar along the bottom that says a new version is there, until the user
 * reloads into it. Part of start-up's code: it shows when the code of the
 * running version is gone from the server.
 */
export function UpdateNotice({ update }: { readonly update: AppUpdate }) {
  const state = useHolderState(update);
  const { colorScheme, textTheme } = useTheme().themeSpec;
  if (state.kind === 'UpdateNone') return null;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        backgroundColor: BAR,
        boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
      }}
    >
      <span style={{ ...textStyleCss(textTheme.bodyMedium), flex: 1, color: TEXT }}>{NEW_VERSION_TEXT}</span>
      <Button onClick={() => void update.reload()} disabled={state.kind === 'UpdateReloading'} sx={{ color: argbToCss(colorScheme.secondaryContainer), '&.Mui-disabled': { color: TEXT, opacity: 0.6 } }}>
        Reload
      </Button>
    </div>
  );
}
