import { diagnosticLog } from '../app/logs.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { errorText } from '../telemetry/error-text.ts';
import { ratePromptReady, setRatePromptHandler } from './rate-prompt-request.ts';
import type { RateDialogAnswer, RatePromptPage, RatePromptService } from './rate-prompt-service.ts';

/** Opens the rate dialog as a modal route; answers the button pressed, or undefined when dismissed. */
export async function showRateDialog(navigator: Navigator, message: string): Promise<RateDialogAnswer | undefined> {
  const view = await import('./rate-dialog-view.tsx').catch((error: unknown) => {
    // Its code could not be fetched: as if dismissed, so the prompt comes again later.
    diagnosticLog(`Rate dialog not loaded: ${errorText(error)}`);
    return undefined;
  });
  if (!view) return undefined;
  const { RateDialog } = view;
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

/**
 * Lets the page frames' requests reach the service, over the app's navigator;
 * once `initialised` has settled with the service ready, the frames that
 * asked before ask again. Answers the function that disconnects it.
 */
export function connectRatePrompt(service: RatePromptService, navigator: Navigator, initialised: Promise<void>): () => void {
  const disconnect = setRatePromptHandler(() => {
    service.checkAndShow(topPageOf(navigator));
    return service.ready;
  });
  void initialised.then(() => {
    if (service.ready) ratePromptReady();
  });
  return disconnect;
}
