import { Paper } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Spinner } from '../../app/spinner.tsx';

/** Where the indicator rests while the refresh runs, below the top edge. */
const DISPLACEMENT = 40;
const STROKE = 2.5;
/** How far the indicator must be pulled for a release to refresh. */
const TRIGGER = DISPLACEMENT * 1.5;
const MAX_PULL = DISPLACEMENT * 2.5;
/** Pulling moves the indicator half as far as the finger. */
const RESISTANCE = 0.5;
/** A pause in wheel scrolling counts as letting go. */
const WHEEL_RELEASE_MS = 250;
const INDICATOR = 40;

export interface PullToRefreshProps {
  /** The scrolling element; a pull starts only when it is at its top. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Runs the refresh; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * Pull down at the top edge to refresh: by touch, by dragging with a mouse,
 * or by scrolling up with a wheel or touchpad at the top.
 */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let start: number | undefined;
    let distance = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const atTop = () => element.scrollTop <= 0;
    const move = (next: number) => {
      distance = Math.max(0, Math.min(MAX_PULL, next));
      setPull(distance);
    };
    const release = () => {
      start = undefined;
      const pulled = distance;
      move(0);
      if (pulled < TRIGGER || latest.current.refreshing) return;
      setRefreshing(true);
      latest.current.onRefresh().finally(() => setRefreshing(false));
    };

    const onTouchStart = (event: TouchEvent) => {
      start = atTop() && !latest.current.refreshing ? event.touches[0]?.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (start === undefined || y === undefined) return;
      const next = (y - start) * RESISTANCE;
      if (next <= 0 && distance === 0) return;
      // The page itself must not scroll or bounce while the indicator follows the finger.
      event.preventDefault();
      move(next);
    };
    const onTouchEnd = () => {
      if (start !== undefined) release();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0 && atTop() && !latest.current.refreshing) start = event.clientY;
    };
    const onMouseMove = (event: MouseEvent) => {
      if (start !== undefined) move((event.clientY - start) * RESISTANCE);
    };
    const onMouseUp = () => {
      if (start === undefined) return;
      // A drag that pulled is not a tap on the tile it started on.
      // The click, if any, follows the mouseup in the same task.
      if (distance > 0) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      release();
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      if (!atTop() || latest.current.refreshing || (event.deltaY >= 0 && distance === 0)) return;
      move(distance - event.deltaY * RESISTANCE * 0.5);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(release, WHEEL_RELEASE_MS);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
      element.removeEventListener('wheel', onWheel);
    };
  }, [scroller]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? DISPLACEMENT : Math.min(pull, MAX_PULL) - INDICATOR / 2;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {shown && (
        <Paper
          elevation={6}
          role="status"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR,
            height: INDICATOR,
            marginLeft: `${-INDICATOR / 2}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${offset}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER),
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <Spinner size={20} stroke={STROKE} value={refreshing ? undefined : Math.min(1, pull / TRIGGER) * 0.8} />
        </Paper>
      )}
    </div>
  );
}
