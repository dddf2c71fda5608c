import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import DOMPurify from 'dompurify';
import { useId, useMemo, type MouseEvent } from 'react';
import type { WelcomeDialogConfig } from '../app/config/schema.ts';
import { diagnosticLog } from '../app/logs.ts';
import { useCloseRoute } from '../navigation/route-scope.tsx';
import type { UrlLauncherPort } from '../platform/url-launcher/port.ts';
import { errorText } from '../telemetry/error-text.ts';
import { AppDialog } from './app-dialog.tsx';

/** The welcome text is short: text, inline styles and links; no scripts, pictures or frames. */
const SANITIZE = {
  ALLOWED_TAGS: ['a', 'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup'],
  ALLOWED_ATTR: ['href', 'style', 'title'],
};

/**
 * The style properties (as the browser's parser expands them) that the text may set: how
 * text and its boxes look, never where a box lies or what it is drawn over, so nothing of
 * the text can cover the dialog's buttons or the page.
 */
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-decoration-thickness',
  'white-space',
  'vertical-align',
]);
const TEXT_STYLE_PREFIXES = ['font-', 'margin-', 'padding-', 'border-'];

const isTextStyle = (name: string): boolean =>
  TEXT_STYLES.has(name) || (TEXT_STYLE_PREFIXES.some((prefix) => name.startsWith(prefix)) && !name.startsWith('border-image'));

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A sanitiser of its own, whose hook keeps of each style only the text styles. */
function welcomeSanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!node.hasAttribute('style') || !('style' in node)) return;
    const { style } = node as HTMLElement;
    for (const name of Array.from(style)) if (!isTextStyle(name)) style.removeProperty(name);
    if (style.length === 0) node.removeAttribute('style');
    else node.setAttribute('style', style.cssText);
  });
  return purifier;
}

/** The message as safe HTML: decoded from Base64 and UTF-8, then sanitised. */
export function welcomeMessageHtml(message: string): string {
  const bytes = Uint8Array.from(atob(message), (char) => char.charCodeAt(0));
  return welcomeSanitizer().sanitize(new TextDecoder('utf-8', { fatal: true }).decode(bytes), SANITIZE);
}

export interface WelcomeDialogProps {
  readonly config: WelcomeDialogConfig;
  readonly urlLauncher: Pick<UrlLauncherPort, 'open'>;
}

/** The welcome message in its dialog; loaded with its HTML sanitiser only when the message is due. */
export function WelcomeDialog({ config, urlLauncher }: WelcomeDialogProps) {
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
      {/* Title and text each take the direction of their own words, so they line up as their words do. */}
      <DialogTitle id={titleId} dir="auto">
        {config.title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography id={messageId} component="div" dir="auto" variant="body1" onClick={onLinkTap} sx={{ m: 0, p: 0, overflowWrap: 'anywhere' }} dangerouslySetInnerHTML={{ __html: html }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>
          <bdi>OK</bdi>
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
