import { useEffect, useRef, useState } from 'react';

export const COLLAPSED_TOOLBAR_HEIGHT = 56;
export const TOOLBAR_MOTION_MS = 400;

/** The decelerating curve 1 − (1 − t)². */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The toolbar height at controller value `t`: `expanded` at 0, 56 at 1, along the curve. */
export function toolbarHeightAt(t: number, expanded: number): number {
  return expanded + (COLLAPSED_TOOLBAR_HEIGHT - expanded) * decelerate(t);
}

/**
 * A 400 ms controller that runs forward while `collapsed` holds and backward
 * otherwise, from wherever it is, giving the animated toolbar height.
 */
export function useToolbarHeight(collapsed: boolean, expanded: number): number {
  const [value, setValue] = useState(collapsed ? 1 : 0);
  const current = useRef(value);
  useEffect(() => {
    const target = collapsed ? 1 : 0;
    if (current.current === target) return undefined;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const elapsed = last === undefined ? 0 : now - last;
      last = now;
      const delta = elapsed / TOOLBAR_MOTION_MS;
      const next = target === 1 ? Math.min(1, current.current + delta) : Math.max(0, current.current - delta);
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [collapsed]);
  return toolbarHeightAt(value, expanded);
}
