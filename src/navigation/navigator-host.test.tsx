// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from './navigator-host.tsx';
import { Navigator, type RouteSpec } from './navigator.ts';
import { useRouteScope } from './route-scope.tsx';

// Queries on `screen` search the whole document body, so pages left from an earlier test would
// match too.
afterEach(cleanup);

/**
 * The count lives only in component state, so it shows whether the page stayed mounted; a remount
 * would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const { index } = useRouteScope();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} at {index}
    </button>
  );
}

const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => <Counter label={name} /> });
const dialog: RouteSpec = { kind: 'modal', build: () => <p>dialog</p> };

/**
 * Climbs from the text to the element on which the host sets visibility, inert and the route's
 * data attributes.
 */
const layerOf = (text: RegExp) => screen.getByText(text).closest('[data-route-id]') as HTMLElement;

describe('NavigatorHost', () => {
  it('keeps covered pages mounted with their state, hidden and inert', () => {
    const navigator = new Navigator({ namedRoutes: page });
    void navigator.pushNamed('/home');
    render(<NavigatorHost navigator={navigator} />);
    fireEvent.click(screen.getByText(/home/));
    fireEvent.click(screen.getByText(/home/));

    // jsdom has no `animate`, so the host treats the enter transition as finished at once;
    // otherwise the covered page would stay visible until the animation ended. The pop below
    // likewise drops its page immediately.
    act(() => void navigator.pushNamed('/gallery'));
    const home = layerOf(/home/);
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(layerOf(/gallery/).hasAttribute('inert')).toBe(false);

    act(() => void navigator.pop());
    expect(screen.queryByText(/gallery/)).toBeNull();
    // Two clicks before the push give 2, and the bottom route has index 0.
    expect(screen.getByText('/home 2 at 0')).toBeTruthy();
    expect(layerOf(/home/).style.visibility).toBe('');
    expect(layerOf(/home/).hasAttribute('inert')).toBe(false);
  });

  it('draws a modal route over the top page, which stays visible but inert', () => {
    const navigator = new Navigator({ namedRoutes: page });
    void navigator.pushNamed('/home');
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.push(dialog));
    // Only an entered page hides what lies below it, whereas any route that is not the last one is
    // inert.
    expect(layerOf(/home/).style.visibility).toBe('');
    expect(layerOf(/home/).hasAttribute('inert')).toBe(true);
    expect(layerOf(/dialog/).dataset.routeKind).toBe('modal');
    act(() => void navigator.pop());
    expect(screen.queryByText('dialog')).toBeNull();
  });
});
