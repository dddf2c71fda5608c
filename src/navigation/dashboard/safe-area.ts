import { useEffect, useState } from 'react';

/**
 * The top safe-area inset (the status bar) in pixels, read from the CSS
 * environment. A probe of that height is watched rather than measured: the
 * observer answers after the browser's own layout, so reading it forces none
 * while the page is being committed.
 */
export function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;width:1px;height:env(safe-area-inset-top, 0px)';
    document.body.append(probe);
    const observer = new ResizeObserver(([entry]) => setInset(entry?.borderBoxSize[0]?.blockSize ?? 0));
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return inset;
}
