// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorkerWhenSettled } from './service-worker.ts';

// Each test starts from an empty body, because the code under test collects every image in the
// document; a picture left behind with an unresolved decode would hold up a later registration.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

function picture(loading: 'eager' | 'lazy') {
  const img = document.createElement('img');
  img.loading = loading;
  // The real resolver exists only once `decode()` has been called, so the returned wrapper looks
  // the variable up at call time; handing out `decoded` itself would hand out this empty function.
  let decoded = () => {};
  img.decode = () => new Promise<void>((resolve) => (decoded = resolve));
  document.body.append(img);
  return { decoded: () => decoded() };
}

describe('registerServiceWorkerWhenSettled', () => {
  it('registers only once the first screen pictures are decoded, a frame is drawn and the page is idle; a lazy picture is not waited for', async () => {
    vi.useFakeTimers();
    const registration = {} as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    const update = { watch: vi.fn(), introduce: vi.fn() };
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
    const first = picture('eager');
    // Its decode is never resolved, so the registration expected below could not happen if lazy
    // pictures were waited for.
    picture('lazy');
    registerServiceWorkerWhenSettled('/sw.js', '/', update);
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();
    first.decoded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(update.watch).toHaveBeenCalledWith(registration);
  });
});
