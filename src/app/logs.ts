/**
 * The three log channels. None is ever shown to the user; each keeps its most
 * recent lines in memory so tests and the debug surface can read them.
 */

export type LogChannel = 'console' | 'debug' | 'diagnostic';

export interface DiagnosticLine {
  readonly sequence: number;
  readonly time: number;
  readonly message: string;
}

export type DebugPrintHook = (line: string) => void;

const KEPT_LINES = 500;

const consoleLines: string[] = [];
const debugLines: string[] = [];
const diagnosticLines: DiagnosticLine[] = [];
let diagnosticSequence = 0;
let now: () => number = () => Date.now();

function keep<T>(lines: T[], line: T): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
}

const printToConsole: DebugPrintHook = (line) => {
  console.debug(line);
};

let debugPrintHook: DebugPrintHook = printToConsole;

/** The console log: always written. */
export function consoleLog(line: string): void {
  keep(consoleLines, line);
  console.log(line);
}

/** Writes through the replaceable debug-print hook. */
export function debugPrint(line: string): void {
  keep(debugLines, line);
  debugPrintHook(line);
}

/** Replaces the debug-print hook; start-up installs `discardDebugPrint`. */
export function setDebugPrintHook(hook: DebugPrintHook): void {
  debugPrintHook = hook;
}

export const discardDebugPrint: DebugPrintHook = () => {};

/** The platform's developer log: each line carries a sequence number and the time. */
export function diagnosticLog(message: string): void {
  diagnosticSequence += 1;
  const line = { sequence: diagnosticSequence, time: now(), message };
  keep(diagnosticLines, line);
  console.info(`[${line.sequence}] ${line.time} ${message}`);
}

/** Lets tests put the diagnostic log on a fake clock. */
export function setLogClock(clock: () => number): void {
  now = clock;
}

/** The recent lines of a channel, oldest first. */
export function logLines(channel: LogChannel): readonly string[] {
  switch (channel) {
    case 'console':
      return [...consoleLines];
    case 'debug':
      return [...debugLines];
    case 'diagnostic':
      return diagnosticLines.map((l) => l.message);
  }
}

export function diagnosticEntries(): readonly DiagnosticLine[] {
  return [...diagnosticLines];
}

/** Empties every channel and restores the printing hook (between tests). */
export function resetLogs(): void {
  consoleLines.length = 0;
  debugLines.length = 0;
  diagnosticLines.length = 0;
  diagnosticSequence = 0;
  debugPrintHook = printToConsole;
  now = () => Date.now();
}
