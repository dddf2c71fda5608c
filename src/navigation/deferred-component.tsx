import { useEffect, useState, type ComponentType } from 'react';
import { consoleLog } from '../app/logs.ts';
import { pageIdle } from '../platform/page-idle.ts';
import { errorText } from '../telemetry/error-text.ts';
import { codeLoader } from './code-loader.ts';

export interface DeferredComponent<P> {
  /** Draws nothing until the code is there, then the component; the code is fetched once the first one is committed and the page is idle. */
  readonly Component: ComponentType<P>;
}

/**
 * A part of a page that the first frame does without (a drawer, a popup):
 * its code is fetched once the part is first committed and the page is
 * idle, so start-up does not carry it. A failed fetch leaves the part out
 * and is tried again when it is next mounted.
 */
export function deferredComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  const code = codeLoader(load);
  function Component(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      // Not before the page is idle: by then the first frame is drawn and its own fetches have gone out.
      pageIdle()
        .then(() => code.load())
        .then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          (error: unknown) => consoleLog(`${name} not loaded: ${errorText(error)}`),
        );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component };
}
