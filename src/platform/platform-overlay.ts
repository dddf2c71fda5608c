let open = 0;

/**
 * Windows the platform draws over the web view (the consent form, the
 * fallback dialog, a full-screen ad): while one is open, nothing native may
 * be drawn over the page. Answers a function that marks it closed, once.
 */
export function openPlatformOverlay(): () => void {
  open += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
  };
}

export function isPlatformOverlayOpen(): boolean {
  return open > 0;
}

/** Runs `work` with an overlay open until the promise it answers settles. */
export async function underPlatformOverlay<T>(work: () => Promise<T>): Promise<T> {
  const close = openPlatformOverlay();
  try {
    return await work();
  } finally {
    close();
  }
}
