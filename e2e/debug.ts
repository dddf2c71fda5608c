import type { Page } from '@playwright/test';

export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly at: number;
}

interface DebugSurface {
  calls(port: string): RecordedCall[];
}

/** The calls a stand-in recorded, read through the debug surface. */
export function calls(page: Page, port: string): Promise<RecordedCall[]> {
  return page.evaluate((p) => (window as unknown as { __runtime: DebugSurface }).__runtime.calls(p), port);
}

/** The "to" of every "v3-navigation" event sent so far. */
export async function navigationEvents(page: Page): Promise<string[]> {
  return (await calls(page, 'flurry'))
    .filter((call) => call.op === 'logEvent' && (call.args[0] as { name: string }).name === 'v3-navigation')
    .map((call) => (call.args[0] as { parameters: { to: string } }).parameters.to);
}
