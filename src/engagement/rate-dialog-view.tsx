import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useCloseRoute } from '../navigation/route-scope.tsx';
import { AppDialog } from './app-dialog.tsx';
import type { RateDialogAnswer } from './rate-prompt-service.ts';

const BUTTONS = [
  { answer: 'rate', text: 'RATE' },
  { answer: 'later', text: 'MAYBE LATER' },
  { answer: 'no', text: 'NO THANKS' },
] as const satisfies readonly { answer: RateDialogAnswer; text: string }[];

/** The rate dialog; its code comes when it is first shown. */
export function RateDialog({ message }: { readonly message: string }) {
  const close = useCloseRoute();
  const titleId = useId();
  const messageId = useId();
  return (
    // A tap on the scrim or Escape dismisses it, like back: the route closes without an answer.
    <AppDialog scroll="paper" onClose={() => close()} aria-labelledby={titleId} aria-describedby={messageId}>
      {/* In the direction of its words, as the message under it. */}
      <DialogTitle id={titleId} dir="auto" sx={{ pb: 0 }}>
        Rate app
      </DialogTitle>
      <DialogContent sx={{ '&&': { p: '24px' } }}>
        <DialogContentText id={messageId} dir="auto">
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        {BUTTONS.map(({ answer, text }) => (
          <Button key={answer} onClick={() => close(answer)}>
            <bdi>{text}</bdi>
          </Button>
        ))}
      </DialogActions>
    </AppDialog>
  );
}
