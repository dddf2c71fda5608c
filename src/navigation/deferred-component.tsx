import { useEffect, useState, type ComponentType } from 'react';
import { consoleLog } from '../app/logs.ts';
import { errorText } from '../telemetry/error-text.ts';
import { codeLoader } from './code-loader.ts';

export interface DeferredComponent<P> {
  /** Draws nothing until the code is there, then the component; the code is fetched once the first one is committed. */
  readonly Component: ComponentType<P>;
}

/**
 * A part of a page that the first frame does without (a drawer, a popup):
 * its code is fetched after the part is first committed, so start-up does
 * not carry it. A failed fetch leaves the part out and is tried again when
 * it is next mounted.
 */
export function deferredComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  const code = codeLoader(load);
  function Component(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      code.load().then(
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
