import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../app/theme.ts';
import { PageAppBar } from './page-app-bar.tsx';

export const CODE_LOAD_FAILURE_TEXT = 'This page could not be loaded. Check the connection and try again.';

/** What stands in a page whose code could not be fetched: the connection text and "Try again". */
export function CodeFailureView({ onRetry, children }: { readonly onRetry: () => void; readonly children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, textAlign: 'center', color: 'text.primary' }}>
      <Typography role="alert">{children ?? CODE_LOAD_FAILURE_TEXT}</Typography>
      <Button variant="outlined" color="inherit" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

/**
 * A page of its own for a page without an activity (the viewer) whose code
 * could not be fetched: its title and back arrow over the failure text.
 */
export function CodeFailurePage({ title, onRetry }: { readonly title: string; readonly onRetry: () => void }) {
  const { colorScheme } = useTheme().themeSpec;
  return (
    <section aria-label={title} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(colorScheme.background) }}>
      <PageAppBar title={title} showLeading actions={[]} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CodeFailureView onRetry={onRetry} />
      </div>
    </section>
  );
}
