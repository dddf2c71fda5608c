import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface LazyTileProps {
  /** The scroll view the tile lies in. */
  readonly root: RefObject<HTMLElement | null>;
  /** Builds the content once the tile comes near the visible area; it stays built after that. */
  readonly lazy: boolean;
  /** How far outside the visible area tiles are built ahead, as a CSS margin. */
  readonly ahead: string;
  readonly style: CSSProperties;
  readonly children: ReactNode;
  readonly ref?: (element: HTMLDivElement | null) => void;
  /** The card kind, for people and tests reading the page. */
  readonly kind: string;
}

/**
 * A tile of a scrolling grid, painted on its own, built when first near the
 * visible area and kept alive. It is also built as soon as the keyboard's
 * focus enters the scroll view, so Tab reaches every tile, not only the
 * ones scrolled near so far.
 */
export function LazyTile({ root, lazy, ahead, style, children, ref, kind }: LazyTileProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState(!lazy || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (built) return undefined;
    const node = element.current;
    if (!node) return undefined;
    // Only the keyboard's focus: a tap focuses the tile it lands on, which is built already, and building
    // every other tile then would hold up the tap's answer.
    const buildFor = (focused: Element | null) => {
      if (focused?.matches(':focus-visible')) setBuilt(true);
    };
    const build = (event: FocusEvent) => buildFor(event.target as Element | null);
    const scrollView = root.current;
    scrollView?.addEventListener('focusin', build);
    if (scrollView?.contains(document.activeElement)) buildFor(document.activeElement);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt(true);
      },
      { root: root.current, rootMargin: ahead },
    );
    observer.observe(node);
    return () => {
      observer.disconnect();
      scrollView?.removeEventListener('focusin', build);
    };
  }, [built, root, ahead]);
  return (
    <div
      ref={(node) => {
        element.current = node;
        ref?.(node);
      }}
      data-tile={kind}
      style={{ contain: 'content', ...style }}
    >
      {built ? children : null}
    </div>
  );
}
