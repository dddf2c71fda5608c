/**
 * What the user last did: pressed a key (true), pointed or touched (false),
 * or nothing yet (undefined). A focus the app moves itself (a page or dialog
 * that opens or closes) looks keyboard-focused only after a key.
 */
let lastInputWasKey: boolean | undefined;

/** Typing into a field is not moving through the controls; only the keys that leave it are. */
function countsAsKeyboard(event: KeyboardEvent): boolean {
  const target = event.target;
  const editing = target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'radio'));
  return !editing || event.key === 'Tab' || event.key === 'Escape';
}

/** Follows the user's inputs on `target` (the window) from now on. Answers the function that stops it. */
export function watchInputModality(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (countsAsKeyboard(event)) lastInputWasKey = true;
  };
  const onPointer = () => {
    lastInputWasKey = false;
  };
  target.addEventListener('keydown', onKey, true);
  target.addEventListener('pointerdown', onPointer, true);
  return () => {
    target.removeEventListener('keydown', onKey, true);
    target.removeEventListener('pointerdown', onPointer, true);
    lastInputWasKey = undefined;
  };
}

/**
 * Moves the focus to `element` for the app: with the focus ring after keyboard input, without it after a tap
 * or a click, and as the browser decides before any input.
 */
export function moveFocus(element: HTMLElement, options: FocusOptions = {}): void {
  element.focus(lastInputWasKey === undefined ? options : { ...options, focusVisible: lastInputWasKey });
}
