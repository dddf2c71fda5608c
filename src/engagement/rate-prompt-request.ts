/** The rate prompt's check; answers false while the prompt is still getting ready, when the check did nothing. */
type RatePromptHandler = () => boolean;

let handler: RatePromptHandler | undefined;
const waiting = new Set<() => void>();

/**
 * Asks the rate prompt to show itself if its conditions are met. Page frames
 * call it after every frame they are drawn in; until the rate prompt installs
 * its handler, a request does nothing. A request made while the prompt is
 * still getting ready does nothing either, but its frame's `redraw` is kept:
 * once the prompt is ready that frame is drawn again, and so asks again.
 * Answers the function that forgets the frame, for when it is drawn anew or removed.
 */
export function requestRatePrompt(redraw: () => void): () => void {
  if (handler?.() !== false) return () => {};
  waiting.add(redraw);
  return () => {
    waiting.delete(redraw);
  };
}

/** Installs the rate prompt's check; answers the function that removes it again. */
export function setRatePromptHandler(next: RatePromptHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

/** The rate prompt has become ready: draws again every frame that asked before. */
export function ratePromptReady(): void {
  const frames = [...waiting];
  waiting.clear();
  for (const redraw of frames) redraw();
}
