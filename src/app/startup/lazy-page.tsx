import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/schema.ts';
import { CodeFailureView } from '../../navigation/code-failure.tsx';
import { useNavigationService } from '../../navigation/app-scope.tsx';
import { codeLoader } from '../../navigation/code-loader.ts';
import { PageFrame } from '../../navigation/page-frame.tsx';

/** The code of a page could not be fetched: the connection, not the page, is at fault. */
export class PageCodeLoadError extends Error {
  override readonly name = 'PageCodeLoadError';

  constructor(cause: unknown) {
    super('The code of the page could not be loaded', { cause });
  }
}

export const RENDER_FAILURE_TEXT = 'This page could not be shown.';

interface PageFailureBoundaryProps {
  readonly activity: ActivityConfig;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

type Failure = 'codeLoad' | 'render';

/**
 * What a page shows when its code could not be fetched (the connection text
 * and "Try again") or when it failed while drawing (a short text; the fault
 * goes to crash reporting through the root's handler). Either way the page
 * keeps its frame, so its app bar still leads back; without content to show
 * beside, it shows no banner.
 */
class PageFailureBoundary extends Component<PageFailureBoundaryProps, { failure: Failure | undefined }> {
  override state = { failure: undefined };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof PageCodeLoadError ? 'codeLoad' : 'render' };
  }

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    return (
      <PageFrame activity={{ ...this.props.activity, bannerEnabled: false }}>
        {failure === 'codeLoad' ? (
          <CodeFailureView onRetry={this.props.onRetry} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center', color: 'text.primary' }}>
            <Typography role="alert">{RENDER_FAILURE_TEXT}</Typography>
          </Box>
        )}
      </PageFrame>
    );
  }
}

/** The activity of the page whose boundary caught an error, as React names the boundary; undefined for any other. */
export function pageOfBoundary(boundary: unknown): ActivityConfig | undefined {
  return boundary instanceof PageFailureBoundary ? boundary.props.activity : undefined;
}

type PageProps = { readonly activity: ActivityConfig };

export interface LazyPage<P extends PageProps> {
  /** The page once its code has loaded; `fallback` shows until then. */
  readonly Page: ComponentType<P & { readonly fallback: ReactNode }>;
  /** Starts loading the code; a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
}

/** A page whose code is fetched on first use (or by `preload`), so start-up does not carry it. */
export function lazyPage<P extends PageProps>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = codeLoader(load);
  const lazyOnce = () =>
    lazy(async () => {
      try {
        return { default: await code.load() };
      } catch (error) {
        throw new PageCodeLoadError(error);
      }
    });
  function Page({ fallback, ...props }: P & { readonly fallback: ReactNode }) {
    // A new lazy component and boundary for each attempt: React keeps a rejected one's error otherwise.
    // Once the code is there the page renders at once: suspending again would throw away a render whose state
    // holders were already made, and they would never be closed.
    const [attempt, setAttempt] = useState(() => ({ count: 0, Loaded: code.loaded ?? lazyOnce() }));
    const { count, Loaded } = attempt;
    const pageProps = props as unknown as P;
    const navigation = useNavigationService();
    const next = () => setAttempt({ count: count + 1, Loaded: lazyOnce() });
    // The page opens only now, so its navigation counts now; without its code it says so again.
    const retry = () => void code.load().then(() => navigation.run(pageProps.activity, next), next);
    return (
      <PageFailureBoundary key={count} activity={pageProps.activity} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...pageProps} />
        </Suspense>
      </PageFailureBoundary>
    );
  }
  return { Page, preload: () => code.load() };
}
