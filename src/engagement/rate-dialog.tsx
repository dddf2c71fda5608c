import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { Navigator } from '../navigation/navigator.ts';
import { useCloseRoute } from '../navigation/route-scope.tsx';
import { AppDialog } from './app-dialog.tsx';
import { setRatePromptHandler } from './rate-prompt-request.ts';
import type { RateDialogAnswer, RatePromptPage, RatePromptService } from './rate-prompt-service.ts';

const BUTTONS = [
  { answer: 'rate', text: 'RATE' },
  { answer: 'later', text: 'MAYBE LATER' },
  { answer: 'no', text: 'NO THANKS' },
] as const satisfies readonly { answer: RateDialogAnswer; text: string }[];

function RateDialog({ message }: { readonly message: string }) {
  const close = useCloseRoute();
  const titleId = useId();
  const messageId = useId();
  return (
    // A tap on the scrim or Escape dismisses it, like back: the route closes without an answer.
    <AppDialog scroll="paper" onClose={() => close()} aria-labelledby={titleId} aria-describedby={messageId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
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

/** Opens the rate dialog as a modal route; answers the button pressed, or undefined when dismissed. */
export function showRateDialog(navigator: Navigator, message: string): Promise<RateDialogAnswer | undefined> {
  return navigator.push<RateDialogAnswer>({ kind: 'modal', build: () => <RateDialog message={message} /> });
}

/** The page on top of the navigator when a page frame asks, as the prompt's page. */
function topPageOf(navigator: Navigator): RatePromptPage {
  const pageId = navigator.routes.findLast((route) => route.kind === 'page')?.id;
  return {
    isMounted: () => navigator.routes.some((route) => route.id === pageId),
    showDialog: (message) => showRateDialog(navigator, message),
  };
}

/** Lets the page frames' requests reach the service, over the app's navigator; answers the function that disconnects it. */
export function connectRatePrompt(service: RatePromptService, navigator: Navigator): () => void {
  return setRatePromptHandler(() => service.checkAndShow(topPageOf(navigator)));
}
