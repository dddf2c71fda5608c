import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { WelcomeDialogConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import type { Navigator } from '../navigation/navigator.ts';
import type { PreferencesPort } from '../platform/preferences/port.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/port.ts';
import { useHolderState } from '../state/hooks.ts';
import { errorText } from '../telemetry/error-text.ts';
import { WelcomeDialogController } from './welcome-dialog-controller.ts';

export interface WelcomeDialogHostProps {
  /** Absent means no dialog. */
  readonly config: WelcomeDialogConfig | undefined;
  /** The app's root navigator, which the dialog is shown on. */
  readonly navigator: Navigator;
  readonly preferences: PreferencesPort;
  readonly urlLauncher: Pick<UrlLauncherPort, 'open'>;
  readonly children?: ReactNode;
}

/**
 * Wraps the app's screens and shows the one-time welcome dialog over
 * whatever page is there, as soon as the stored flag says it is due. "OK"
 * and back both close it for good.
 */
export function WelcomeDialogHost({ config, navigator, preferences, urlLauncher, children }: WelcomeDialogHostProps) {
  const [controller] = useState(() => new WelcomeDialogController({ config, preferences }));
  const state = useHolderState(controller);
  const shown = useRef(false);

  const dialog = useRef<number>(undefined);

  useEffect(() => {
    // Closed in another tab while open here.
    if (state.kind === 'WelcomeDone' && dialog.current !== undefined) navigator.close(dialog.current);
    if (state.kind !== 'WelcomeDue' || shown.current) return;
    shown.current = true;
    const dueConfig = state.config;
    import('./welcome-message.tsx').then(
      ({ WelcomeDialog }) => {
        if (controller.state.kind !== 'WelcomeDue') return undefined;
        const closed = navigator.push({ kind: 'modal', build: () => <WelcomeDialog config={dueConfig} urlLauncher={urlLauncher} /> });
        dialog.current = navigator.top?.id;
        return closed.then(() => {
          dialog.current = undefined;
          return controller.markShown();
        });
      },
      // Not marked shown: the next start tries again.
      (error: unknown) => diagnosticLog(`Welcome dialog not loaded: ${errorText(error)}`),
    );
  }, [state, navigator, urlLauncher, controller]);

  useEffect(() => () => controller.close(), [controller]);

  return children;
}
