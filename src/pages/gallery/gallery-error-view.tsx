import { Button, Paper, Typography } from '@mui/material';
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
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', overflowY: 'auto' }}>
      <Paper role="alertdialog" aria-labelledby={titleId} aria-describedby={messageId} elevation={24} sx={{ width: '100%', maxWidth: 560, borderRadius: 1 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ padding: '24px 24px 0' }}>
          {title}
        </Typography>
        <Typography id={messageId} variant="body2" sx={{ padding: '16px 24px 24px', whiteSpace: 'pre-line', color: 'text.secondary' }}>
          {message}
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
