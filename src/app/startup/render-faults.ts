import type { RootOptions } from 'react-dom/client';
import type { CrashReporter } from '../../telemetry/crash-reporter.ts';
import { pageOfBoundary, PageCodeLoadError } from './lazy-page.tsx';

/**
 * The root's handlers of errors thrown while drawing: every one goes to crash
 * reporting, with the page's activity kind when a page's boundary caught it.
 * A page whose code could not be fetched is the connection's fault and the
 * page says so; it is no crash.
 */
export function renderFaultHandlers(reporter: Pick<CrashReporter, 'reportRenderFailure'>): Required<Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'>> {
  return {
    onCaughtError: (error, { componentStack, errorBoundary }) => {
      if (error instanceof PageCodeLoadError) return;
      const page = pageOfBoundary(errorBoundary);
      void reporter.reportRenderFailure(error, { ...(page ? { page } : {}), ...(componentStack ? { componentStack } : {}) });
    },
    onUncaughtError: (error, { componentStack }) => {
      void reporter.reportRenderFailure(error, componentStack ? { componentStack } : {});
    },
  };
}
