import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';

export interface BounceScrollProps {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  /** Scrolls (and bounces) even when the content fits. */
  readonly alwaysScrollable?: boolean;
  readonly onScroll?: (scrollTop: number) => void;
  readonly ref?: Ref<HTMLDivElement>;
  readonly 'aria-label'?: string;
}

/** How far the content follows a pull past an end: less the further it goes. */
function rubberBand(pull: number): number {
  return (pull * 0.55) / (1 + Math.abs(pull) / 600);
}

const SETTLE = 'transform 380ms cubic-bezier(0.2, 0.9, 0.3, 1)';

/**
 * A vertical scroll view that bounces at both ends on every platform: a pull
 * past the top or the bottom drags the content along, damped, and lets it
 * spring back on release.
 */
export function BounceScroll({ children, style, alwaysScrollable = false, onScroll, ref, ...aria }: BounceScrollProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (!view || !inner) return undefined;
    let anchor: number | undefined;
    let edge: 'top' | 'bottom' | undefined;
    const release = () => {
      anchor = undefined;
      edge = undefined;
      inner.style.transition = SETTLE;
      inner.style.transform = '';
    };
    const start = () => {
      anchor = undefined;
      edge = undefined;
      inner.style.transition = '';
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      const atTop = view.scrollTop <= 0;
      const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      if (anchor === undefined) {
        if (!atTop && !atBottom) return;
        anchor = y;
        edge = atTop ? 'top' : 'bottom';
        return;
      }
      const pull = y - anchor;
      // Moving back the other way hands the gesture to the ordinary scroll.
      if ((edge === 'top' && pull <= 0) || (edge === 'bottom' && pull >= 0)) {
        if (!(atTop && atBottom)) {
          anchor = undefined;
          inner.style.transform = '';
          return;
        }
        edge = pull > 0 ? 'top' : 'bottom';
      }
      inner.style.transform = `translateY(${rubberBand(pull)}px)`;
    };
    view.addEventListener('touchstart', start, { passive: true });
    view.addEventListener('touchmove', move, { passive: true });
    view.addEventListener('touchend', release, { passive: true });
    view.addEventListener('touchcancel', release, { passive: true });
    return () => {
      view.removeEventListener('touchstart', start);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', release);
      view.removeEventListener('touchcancel', release);
    };
  }, []);

  const setRef = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof ref === 'function') return ref(element);
    if (ref) ref.current = element;
    return undefined;
  };

  return (
    <div
      ref={setRef}
      {...aria}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
      style={{ overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'none', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <div ref={content} style={{ minHeight: alwaysScrollable ? 'calc(100% + 1px)' : undefined }}>
        {children}
      </div>
    </div>
  );
}
