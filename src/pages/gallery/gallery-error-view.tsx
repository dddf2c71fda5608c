import { Button, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';

export interface GalleryErrorViewProps {
  readonly title: string;
  readonly message: string;
  /** The "Try again" button; the "Critical error" panel has none. */
  readonly onRetry?: () => void;
}

/** A panel in the middle of the page, drawn as an alert dialog. */
export function GalleryErrorView({ title, message, onRetry }: GalleryErrorViewProps) {
  const titleId = useId();
  const messageId = useId();
  // A dialog's own surface, as the toolkit draws it for the theme's brightness: pages may
  // have a surface and on-surface colour alike, which would hide the text.
  const dark = useTheme().palette.mode === 'dark';
  const surface = dark ? { backgroundColor: '#424242', color: '#fff' } : { backgroundColor: '#fff', color: 'rgba(0, 0, 0, 0.87)' };
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', overflowY: 'auto' }}>
      <Paper role="alertdialog" aria-labelledby={titleId} aria-describedby={messageId} elevation={24} sx={{ width: '100%', maxWidth: 560, borderRadius: 1, backgroundImage: 'none', ...surface }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ padding: '24px 24px 0', color: 'inherit' }}>
          <bdi>{title}</bdi>
        </Typography>
        <Typography id={messageId} variant="body2" sx={{ padding: '16px 24px 24px', whiteSpace: 'pre-line', color: 'inherit', opacity: 0.8 }}>
          <bdi>{message}</bdi>
        </Typography>
        {onRetry && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
            <Button onClick={onRetry}>Try again</Button>
          </div>
        )}
      </Paper>
    </div>
  );
}
