import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { AppConfig } from '../app/config/schema.ts';
import { materialIcon } from '../app/icon.tsx';
import { consoleLog } from '../app/logs.ts';
import type { AppBarAction } from '../navigation/app-bar-action.ts';
import { deferredComponent } from '../navigation/deferred-component.tsx';
import type { ShareOutcome, SharePort } from '../platform/share/port.ts';

/** The store listing's web address and the sentence that goes with it. */
export function appShareContent(config: Pick<AppConfig, 'appName' | 'applicationId'>, storeWebOrigin: string): { readonly text: string; readonly subject: string } {
  const link = new URL('/store/apps/details', storeWebOrigin);
  link.searchParams.set('id', config.applicationId);
  return { text: link.href, subject: `Check out ${config.appName} on Google Play!` };
}

/** Hands the app's store link to the share sheet; answers when the sheet call returns. */
export async function shareApp(share: SharePort, config: Pick<AppConfig, 'appName' | 'applicationId'>, storeWebOrigin: string): Promise<ShareOutcome> {
  const { outcome } = await share.shareText(appShareContent(config, storeWebOrigin));
  return outcome;
}

/** Recommends the app: shares its store listing. */
export class ShareAppAction implements AppBarAction {
  readonly key = 'share';
  readonly glyph = materialIcon(0xe593);
  readonly tooltip = 'Share';
  readonly menuText = 'Share';
  readonly #share: () => void;

  constructor(share: () => void) {
    this.#share = share;
  }

  run(): void {
    this.#share();
  }
}

interface ShareScopeValue {
  readonly share: SharePort;
  readonly storeWebOrigin: string;
}

const ShareContext = createContext<ShareScopeValue | null>(null);

export interface ShareScopeProps extends ShareScopeValue {
  readonly children?: ReactNode;
}

/** Hands the platform's share sheet and the store's web origin to the views below. */
export function ShareScope({ share, storeWebOrigin, children }: ShareScopeProps) {
  const value = useMemo(() => ({ share, storeWebOrigin }), [share, storeWebOrigin]);
  return <ShareContext value={value}>{children}</ShareContext>;
}

export const LINK_COPIED_TEXT = 'Link copied to the clipboard';
const SNACK_BAR_MS = 4000;

// Closed in the first frame: its code comes after it.
const LinkCopiedSnackBar = deferredComponent('The share snack bar', async () => (await import('./link-copied-snack-bar.tsx')).LinkCopiedSnackBar).Component;

/**
 * The dashboard's share action, and the snack bar that says where the link
 * went when the browser had no share sheet and copied it instead. Without a
 * `ShareScope` there is no action.
 */
export function useShareAppAction(config: Pick<AppConfig, 'appName' | 'applicationId'>): { readonly action?: ShareAppAction; readonly feedback: ReactNode } {
  const scope = useContext(ShareContext);
  const [copied, setCopied] = useState(0);
  const action = useMemo(
    () =>
      scope
        ? new ShareAppAction(() => {
            shareApp(scope.share, config, scope.storeWebOrigin).then(
              (outcome) => {
                if (outcome === 'copied') setCopied((count) => count + 1);
              },
              (error: unknown) => consoleLog(`Share failed: ${String(error)}`),
            );
          })
        : undefined,
    [scope, config],
  );
  const feedback = (
    <LinkCopiedSnackBar key={copied} open={copied > 0} autoHideDuration={SNACK_BAR_MS} onClose={() => setCopied(0)} message={<bdi>{LINK_COPIED_TEXT}</bdi>} />
  );
  return action ? { action, feedback } : { feedback: null };
}
