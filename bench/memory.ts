import type { BrowserContext } from 'playwright-core';

interface TraceEvent {
  readonly ph: string;
  readonly pid: number;
  readonly args?: { readonly dumps?: { readonly allocators?: Readonly<Record<string, { readonly attrs?: { readonly size?: { readonly value: string } } }>> } };
}

/**
 * The decoded pictures the compositor holds now, in MB: the `cc/image_memory`
 * allocator of a DevTools memory dump, summed over the browser's processes.
 */
export async function decodedImageMemory(context: BrowserContext): Promise<number> {
  const browser = context.browser();
  // A persistent context has no browser object; its pages' session reaches the browser's tracing too.
  const cdp = browser ? await browser.newBrowserCDPSession() : await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } } } as never);
  await cdp.send('Tracing.requestMemoryDump' as never, { deterministic: true, levelOfDetail: 'detailed' } as never);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const bytes = events
    .filter((event) => event.ph === 'v')
    .reduce((sum, event) => sum + parseInt(event.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size?.value ?? '0', 16), 0);
  return bytes / 1e6;
}
