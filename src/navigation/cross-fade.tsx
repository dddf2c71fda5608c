import type { ReactNode } from 'react';

export interface CrossFadeProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  readonly showSecond: boolean;
  /** Milliseconds. */
  readonly duration?: number;
}

/**
 * Two children stacked top-centre, one faded in and the other out; the hidden
 * one is inert, so it loses the focus and takes no input.
 */
export function CrossFade({ first, second, showSecond, duration = 200 }: CrossFadeProps) {
  const layer = (visible: boolean, child: ReactNode) => (
    <div
      inert={!visible}
      aria-hidden={!visible || undefined}
      style={{
        gridArea: '1 / 1',
        minHeight: 0,
        width: '100%',
        height: '100%',
        opacity: visible ? 1 : 0,
        transition: `opacity ${duration}ms linear`,
        pointerEvents: visible ? undefined : 'none',
        overflowY: 'auto',
      }}
    >
      {child}
    </div>
  );
  return (
    <div style={{ display: 'grid', gridTemplate: '100% / 100%', justifyItems: 'center', alignItems: 'start', height: '100%', width: '100%' }}>
      {layer(!showSecond, first)}
      {second !== undefined && layer(showSecond, second)}
    </div>
  );
}
