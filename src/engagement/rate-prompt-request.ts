type RatePromptHandler = () => void;

let handler: RatePromptHandler | undefined;

/**
 * Asks the rate prompt to show itself if its conditions are met. Page frames
 * call it after every frame they are drawn in; until the rate prompt installs
 * its handler, a request does nothing.
 */
export function requestRatePrompt(): void {
  handler?.();
}

/** Installs the rate prompt's check; answers the function that removes it again. */
export function setRatePromptHandler(next: RatePromptHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}
