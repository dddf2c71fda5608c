import { flushSync } from 'react-dom';
import type { Navigator } from '../../navigation/navigator.ts';

/**
 * Shared-element flights between a grid tile and the viewer: both mark their
 * picture with the same tag (the position in the list, in decimal), and a
 * View Transition carries the picture from the one to the other. Names are
 * set only for the flight, since a name must be unique on the page while
 * the covered grid stays mounted below the viewer.
 */
const TAG_ATTRIBUTE = 'data-hero-tag';
/** How long a flight waits for the picture it lands on to be decoded. */
const LANDING_WAIT_MS = 400;

export function heroAttributes(position: number): Record<typeof TAG_ATTRIBUTE, string> {
  return { [TAG_ATTRIBUTE]: String(position) };
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The picture with `tag` in the layer of the navigator's top route. */
function heroOf(navigator: Navigator, tag: string): HTMLElement | null {
  const id = navigator.top?.id;
  if (id === undefined) return null;
  return document.querySelector<HTMLElement>(`[data-navigator-host] > [data-route-id="${id}"] [${TAG_ATTRIBUTE}="${tag}"]`);
}

function setName(element: HTMLElement | null, value: string): void {
  element?.style.setProperty('view-transition-name', value);
}

async function decoded(element: HTMLElement | null): Promise<void> {
  if (!(element instanceof HTMLImageElement)) return;
  await Promise.race([element.decode().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, LANDING_WAIT_MS))]);
}

/**
 * Runs `update` (a push or a pop on `navigator`) so that the picture tagged
 * `position` flies from where it is shown now to where it is shown after.
 * Without View Transitions, with reduced motion, or with no tagged picture
 * on the top page, the update simply happens.
 */
export function flyHero(navigator: Navigator, position: number, update: () => void): void {
  const tag = String(position);
  const from = typeof document.startViewTransition === 'function' && !reducedMotion() ? heroOf(navigator, tag) : null;
  if (!from) {
    update();
    return;
  }
  const name = `hero-${tag}`;
  setName(from, name);
  let to: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    setName(from, '');
    flushSync(update);
    to = heroOf(navigator, tag);
    setName(to, name);
    await decoded(to);
  });
  transition.finished.finally(() => setName(to, '')).catch(() => undefined);
}
