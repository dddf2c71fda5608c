/*
 * Sends two back presses through a real `Navigator` holding two pages, with a captured listener in
 * place of the platform. The first press must pop a page, the second must leave the app.
 */
import { describe, expect, it } from 'vitest';
import { bindHardwareBack, type BackButtonSource } from './hardware-back.ts';
import { Navigator, type RouteSpec } from './navigator.ts';

/**
 * A zero timer fires after promise callbacks already queued, so the outcome of `maybePop` is
 * handled before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (name?: string): RouteSpec => ({ name, kind: 'page', build: () => null });

describe('platform back button', () => {
  it('pops pages while there are any, then leaves the app', async () => {
    let press = () => {};
    const source: BackButtonSource = {
      onBackButton: (listener) => {
        press = listener;
        return () => {};
      },
    };
    const navigator = new Navigator({ namedRoutes: page });
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/about');
    let left = 0;
    bindHardwareBack(source, navigator, () => left++);

    press();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(left).toBe(0);

    press();
    await settle();
    expect(left).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
