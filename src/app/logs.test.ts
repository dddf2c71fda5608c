/*
 * Exercises the log channels through their public functions. The lines, counter, hook and clock
 * live in the module and are shared by the tests, so each test starts with silenced console
 * methods and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLog, debugPrint, diagnosticEntries, diagnosticLog, discardDebugPrint, logLines, resetLogs, setDebugPrintHook, setLogClock } from './logs.ts';

// The spies also record calls, which the hook test needs for its check on `console.debug`.
beforeEach(() => {
  for (const method of ['log', 'debug', 'info'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(() => resetLogs());

describe('logs', () => {
  it('numbers diagnostic lines in order and stamps them with the time', () => {
    // The clock closes over this variable, so assigning to it moves the time.
    let now = 1_000;
    setLogClock(() => now);
    diagnosticLog('Firebase init(analytics) failed');
    now = 1_250;
    diagnosticLog('Error: offline');
    expect(diagnosticEntries()).toEqual([
      { sequence: 1, time: 1_000, message: 'Firebase init(analytics) failed' },
      { sequence: 2, time: 1_250, message: 'Error: offline' },
    ]);
  });

  it('sends debug prints through the replaceable hook, which start-up silences', () => {
    const heard: string[] = [];
    setDebugPrintHook((line) => heard.push(line));
    debugPrint('first');
    setDebugPrintHook(discardDebugPrint);
    debugPrint('second');
    expect(heard).toEqual(['first']);
    expect(console.debug).not.toHaveBeenCalled();
    // Lines are stored before the hook runs, so a silenced print is still kept.
    expect(logLines('debug')).toEqual(['first', 'second']);
  });

  it('keeps each channel apart and only the most recent lines', () => {
    for (let i = 0; i < 600; i += 1) consoleLog(`line ${i}`);
    const lines = logLines('console');
    // Of 600 lines the oldest 100, numbered 0 to 99, are dropped.
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('line 100');
    expect(lines.at(-1)).toBe('line 599');
    expect(logLines('diagnostic')).toEqual([]);
  });
});
