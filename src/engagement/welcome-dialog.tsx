import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import DOMPurify from 'dompurify';
import { useEffect, useId, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { WelcomeDialogConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { useCloseRoute } from '../navigation/route-scope.tsx';
import type { PreferencesPort } from '../platform/preferences/port.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/port.ts';
import { useHolderState } from '../state/hooks.ts';
import { errorText } from '../telemetry/error-text.ts';
import { AppDialog } from './app-dialog.tsx';
import { WelcomeDialogController } from './welcome-dialog-controller.ts';

/** The welcome text is short: text, inline styles and links; no scripts, pictures or frames. */
const SANITIZE = {
  ALLOWED_TAGS: ['a', 'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: ['href', 'style', 'title'],
};

/** The message as safe HTML: decoded from Base64 and UTF-8, then sanitised. */
export function welcomeMessageHtml(message: string): string {
  const bytes = Uint8Array.from(atob(message), (char) => char.charCodeAt(0));
  return DOMPurify.sanitize(new TextDecoder('utf-8', { fatal: true }).decode(bytes), SANITIZE);
}

interface WelcomeDialogProps {
  readonly config: WelcomeDialogConfig;
  readonly urlLauncher: Pick<UrlLauncherPort, 'open'>;
}

function WelcomeDialog({ config, urlLauncher }: WelcomeDialogProps) {
  const close = useCloseRoute();
  const titleId = useId();
  const messageId = useId();
  const html = useMemo(() => welcomeMessageHtml(config.message), [config.message]);

  // A link opens as the platform would by default; the dialog stays open.
  const onLinkTap = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const url = link.getAttribute('href')?.trim();
    if (!url) return;
    urlLauncher.open({ url, mode: 'platformDefault' }).catch((error: unknown) => diagnosticLog(`Welcome dialog link not opened: ${errorText(error)}`));
  };

  return (
    <AppDialog
      // Only "OK" or back close it; Escape is the keyboard's back.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close();
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      paper={{ m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 'none', maxHeight: 'calc(100% - 48px)' }}
    >
      <DialogTitle id={titleId}>
        <bdi>{config.title}</bdi>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography id={messageId} component="div" dir="auto" variant="body1" onClick={onLinkTap} sx={{ m: 0, p: 0, overflowWrap: 'anywhere' }} dangerouslySetInnerHTML={{ __html: html }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>OK</Button>
      </DialogActions>
    </AppDialog>
  );
}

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

  useEffect(() => {
    if (state.kind !== 'WelcomeDue' || shown.current) return;
    shown.current = true;
    const dueConfig = state.config;
    void navigator.push({ kind: 'modal', build: () => <WelcomeDialog config={dueConfig} urlLauncher={urlLauncher} /> }).then(() => controller.markShown());
  }, [state, navigator, urlLauncher, controller]);

  useEffect(() => () => controller.close(), [controller]);

  return children;
}
