import { moveFocus } from './focus.ts';

/** A full-screen layer that a stand-in draws over the app, as a platform component draws its own window. */
export interface ModalLayer {
  readonly isOpen: boolean;
  /** Takes the layer down; `onClose` runs once it is gone. */
  close(): void;
}

export interface ModalLayerOptions {
  /** The dialog's accessible name. */
  readonly label: string;
  /** Fills the panel; answers the element that takes the focus first. */
  readonly build: (panel: HTMLElement, close: () => void) => HTMLElement;
  readonly onClose: () => void;
  /** Whether Escape and the back button close it (true unless said otherwise). */
  readonly dismissible?: boolean;
}

const HISTORY_MARK = 'runtimeModalLayer';
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
let nextToken = 1;
/** The layers now shown, the topmost last, by what closes each without touching the history. */
const shown: (() => boolean)[] = [];

/**
 * Closes the topmost modal layer as back would, when one is shown: for a
 * back press that the page's history saw first (the app pushed an entry of
 * its own over the layer's). Answers whether a layer was shown; one that is
 * not dismissible stays.
 */
export function dismissTopModalLayer(): boolean {
  const dismiss = shown.at(-1);
  dismiss?.();
  return dismiss !== undefined;
}

/**
 * Shows a modal layer over everything: the rest of the page is inert (so
 * the focus stays inside), Tab cycles through the layer's controls, and,
 * when dismissible, Escape or the back button close it. Back works through a
 * history entry of its own, which closing takes away again before `onClose`
 * runs, so the app's own history is as it was.
 */
export function showModalLayer(doc: Document, options: ModalLayerOptions): ModalLayer {
  const view = doc.defaultView;
  const dismissible = options.dismissible ?? true;
  const token = nextToken++;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', options.label);
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', flexDirection: 'column', overflow: 'auto' });

  const madeInert = [...doc.body.children].filter((child): child is HTMLElement => child instanceof HTMLElement && !child.inert);
  for (const child of madeInert) child.inert = true;

  let open = true;
  let leaving = false;
  const finish = (): void => {
    if (!open) return;
    open = false;
    shown.splice(shown.indexOf(dismiss), 1);
    view?.removeEventListener('popstate', onPopState);
    layer.remove();
    for (const child of madeInert) child.inert = false;
    if (previousFocus) moveFocus(previousFocus);
    options.onClose();
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isOurs(event.state)) return;
    // Either the traversal that `close` started, or the user pressing back.
    if (leaving || dismissible) finish();
  };
  const dismiss = (): boolean => {
    if (dismissible) finish();
    return dismissible;
  };
  const isOurs = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HISTORY_MARK] === token;
  const close = (): void => {
    if (!open || leaving) return;
    if (view && isOurs(view.history.state)) {
      leaving = true;
      view.history.back();
    } else {
      finish();
    }
  };

  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && dismissible) {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusable = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) return;
    const index = focusable.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? focusable.length - 1 : index - 1) : (index + 1) % focusable.length;
    event.preventDefault();
    focusable[next]?.focus();
  });

  const first = options.build(layer, close);
  doc.body.append(layer);
  if (view && dismissible) {
    view.history.pushState({ ...(view.history.state as object | null), [HISTORY_MARK]: token }, '');
    view.addEventListener('popstate', onPopState);
  }
  shown.push(dismiss);
  moveFocus(first);

  return {
    get isOpen() {
      return open;
    },
    close,
  };
}
