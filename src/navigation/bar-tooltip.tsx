import { useEffect, useRef, useState, type ReactNode } from 'react';
import { deferredComponent } from './deferred-component.tsx';

// The material tooltip's timings: a hover, a long press, and how long it stays after the press.
const ENTER_DELAY = 100;
const ENTER_TOUCH_DELAY = 700;
const LEAVE_TOUCH_DELAY = 1500;

const TooltipPopup = deferredComponent('The tooltip', async () => (await import('./bar-tooltip-popup.tsx')).BarTooltipPopup);

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * An app-bar button's label over it, shown on a hover, a long press or
 * keyboard focus as material tooltips are. The popup and its positioning
 * code come on first use, so the first frame does without them.
 */
export function BarTooltip({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = (next: boolean) => {
    clearTimeout(timer.current);
    if (next) setUsed(true);
    setOpen(next);
  };
  const showAfter = (delay: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => show(next), delay);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') show(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') showAfter(ENTER_DELAY, true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') show(false);
      }}
      // A press shorter than the delay shows nothing; a longer one leaves the label up a while after it.
      onTouchStart={() => showAfter(ENTER_TOUCH_DELAY, true)}
      onTouchEnd={() => showAfter(LEAVE_TOUCH_DELAY, false)}
      onFocus={(event) => {
        if (focusVisible(event.target)) show(true);
      }}
      onBlur={() => show(false)}
    >
      {children}
      {used && <TooltipPopup.Component title={title} open={open} />}
    </span>
  );
}
