// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BounceScroll } from './bounce-scroll.tsx';

// Unmounts each rendered view, so the label `list` matches a single scroller in the next test.
afterEach(cleanup);

function setUp(scroll: { top: number; height: number; client: number }) {
  const view = render(
    <BounceScroll aria-label="list">
      <p>content</p>
    </BounceScroll>,
  );
  const scroller = view.getByLabelText('list');
  // jsdom does no layout and reports these sizes as 0, so each case supplies its own to place the
  // scroller at an end or in the middle.
  Object.defineProperties(scroller, {
    scrollHeight: { value: scroll.height },
    clientHeight: { value: scroll.client },
  });
  scroller.scrollTop = scroll.top;
  const content = scroller.firstElementChild as HTMLElement;
  const drag = (...ys: number[]) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: ys[0] }] });
    // The first move repeats the starting position because the component sets its anchor on a
    // move, not on the touch start; the pull is measured from there.
    for (const y of ys) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
  };
  return { scroller, content, drag };
}

/**
 * Reads the offset back from the inline transform; no transform counts as 0.
 */
const pulled = (content: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? 0);

describe('BounceScroll', () => {
  it.each([
    { given: 'a pull down at the top', scroll: { top: 0, height: 1000, client: 500 }, ys: [100, 160, 220], direction: 1 },
    { given: 'a pull up at the bottom', scroll: { top: 500, height: 1000, client: 500 }, ys: [300, 240, 180], direction: -1 },
    { given: 'a pull either way when the content fits', scroll: { top: 0, height: 500, client: 500 }, ys: [300, 240, 180], direction: -1 },
  ])('follows $given, damped, and springs back on release', ({ scroll, ys, direction }) => {
    const { scroller, content, drag } = setUp(scroll);
    drag(...ys);
    const offset = pulled(content);
    expect(Math.sign(offset)).toBe(direction);
    // The pull is 120 px, and damping gives 120 × 0.55 / (1 + 120 / 600) = 55, below the undamped
    // 66.
    expect(Math.abs(offset)).toBeLessThan(120 * 0.55 + 0.01);
    fireEvent.touchEnd(scroller);
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain('transform');
  });

  it.each([
    { given: 'in the middle of the content', scroll: { top: 200, height: 1000, client: 500 }, ys: [100, 160, 220] },
    { given: 'pushed towards the content at the top', scroll: { top: 0, height: 1000, client: 500 }, ys: [300, 240, 180] },
  ])('leaves the content alone $given', ({ scroll, ys }) => {
    const { content, drag } = setUp(scroll);
    drag(...ys);
    expect(content.style.transform).toBe('');
  });
});
