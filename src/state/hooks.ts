import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder.ts';

/** The holder's current state; the component re-renders on each new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `onState` once for every new state (snack bars, dialogs, scrolling). */
export function useHolderListener<S>(holder: StateHolder<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
