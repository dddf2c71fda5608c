import { useCallback, useState } from 'react';
import type { PixelSize } from './crop-geometry.ts';

/** The inner size of the element the returned ref is put on, kept up to date as it resizes. */
export function useElementSize(): [(element: HTMLElement | null) => (() => void) | undefined, PixelSize | undefined] {
  const [size, setSize] = useState<PixelSize>();
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const measure = () =>
      setSize((before) => (before?.width === element.clientWidth && before.height === element.clientHeight ? before : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
