import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { consoleLog } from '../app/logs.ts';
import { pageIdle } from '../platform/page-idle.ts';
import { errorText } from '../telemetry/error-text.ts';
import { codeLoader } from './code-loader.ts';

export interface DeferredComponent<P> {
  /** Draws nothing until the code is there, then the component; the code is fetched once the first one is committed and the page is idle. */
  readonly Component: ComponentType<P>;
}

/** What a part that takes up room shows in its place when its code could not be fetched. */
export type UnavailablePart = ComponentType<{ readonly onRetry: () => void }>;

/**
 * A part of a page that the first frame does without (a drawer, a popup):
 * its code is fetched once the part is first committed and the page is
 * idle, so start-up does not carry it. A failed fetch leaves the part out,
 * or shows `Unavailable` in its place, which can try again at once; either
 * way it is tried again when the part is next mounted. When the server holds
 * a new version, the fetch has said so itself.
 */
export function deferredComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>, Unavailable?: UnavailablePart): DeferredComponent<P> {
  const code = codeLoader(load);
  function Component(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded);
    const [attempt, setAttempt] = useState({ count: 0, failed: false });
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      // Not before the page is idle the first time: by then the first frame is drawn and its own fetches have gone out.
      (attempt.count === 0 ? pageIdle() : Promise.resolve())
        .then(() => code.load())
        .then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          (error: unknown) => {
            consoleLog(`${name} not loaded: ${errorText(error)}`);
            if (live) setAttempt((now) => ({ ...now, failed: true }));
          },
        );
      return () => {
        live = false;
      };
    }, [Loaded, attempt.count]);
    const retry = useCallback(() => setAttempt((now) => ({ count: now.count + 1, failed: false })), []);
    if (Loaded) return <Loaded {...props} />;
    return attempt.failed && Unavailable ? <Unavailable onRetry={retry} /> : null;
  }
  return { Component };
}
