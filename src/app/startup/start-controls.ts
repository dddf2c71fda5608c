import type { DebugControls } from './debug-surface.ts';

/** One control call: its name and arguments. */
export type StartControl = readonly [name: string, ...args: unknown[]];

declare global {
  interface Window {
    /**
     * Control calls to make before start-up runs, put there by a test before
     * the page's own scripts (the controls themselves exist only once the
     * platform is built, and start-up reads the scripts at once).
     */
    __runtimeStartControls?: readonly StartControl[];
  }
}

/** Runs the control calls a test left on the window, in order; an unknown name is an error. */
export function applyStartControls(controls: DebugControls, source: Pick<Window, '__runtimeStartControls'> = window): void {
  for (const [name, ...args] of source.__runtimeStartControls ?? []) {
    const control = controls.controls[name] as ((...a: unknown[]) => unknown) | undefined;
    if (!control) throw new Error(`No debug control "${name}"`);
    control(...args);
  }
}
