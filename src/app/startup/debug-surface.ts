import type { LogChannel } from '../logs.ts';
import { logLines } from '../logs.ts';
import type { CallRecorder, PortKey, RecordedCall } from '../../platform/call-recorder.ts';
import { isPortKey, PORT_KEYS } from '../../platform/call-recorder.ts';
import { openStateHolders } from '../../state/state-holder.ts';

/** A control that end-to-end tests call through `window.__runtime.control`. */
export type DebugControl = (...args: never[]) => unknown;

/**
 * The controls of the debug surface, by name. Start-up and the parts it wires
 * register theirs (a lifecycle change, an opened notification, a scripted
 * outcome for a stand-in); the surface shows the same live object, so a
 * control registered after installation is there too.
 */
export class DebugControls {
  readonly controls: Record<string, DebugControl> = Object.create(null) as Record<string, DebugControl>;

  /** Adds a control; a name can be taken once. Answers a function that removes it again. */
  register(name: string, control: DebugControl): () => void {
    if (Object.hasOwn(this.controls, name)) throw new Error(`Debug control "${name}" is already registered`);
    this.controls[name] = control;
    return () => {
      if (this.controls[name] === control) Reflect.deleteProperty(this.controls, name);
    };
  }
}

/** What `window.__runtime` holds. */
export interface RuntimeDebugSurface {
  /** The recent lines of a log channel, oldest first. */
  log(channel: LogChannel): readonly string[];
  /** The calls a stand-in recorded, as plain data. */
  calls(port: PortKey): readonly RecordedCall[];
  /** The state holders open now, by kind. */
  holders(): Readonly<Record<string, number>>;
  readonly control: Readonly<Record<string, DebugControl>>;
}

declare global {
  interface Window {
    __runtime?: RuntimeDebugSurface;
  }
}

export interface DebugSurfaceOptions {
  /** False for a store release: then nothing is installed. */
  readonly enabled: boolean;
  readonly recorder: CallRecorder;
  readonly controls: DebugControls;
  readonly target?: Window;
}

const LOG_CHANNELS: readonly LogChannel[] = ['console', 'debug', 'diagnostic'];

/** Puts the debug surface on `window.__runtime` when enabled; answers it, or undefined. */
export function installDebugSurface({ enabled, recorder, controls, target = window }: DebugSurfaceOptions): RuntimeDebugSurface | undefined {
  if (!enabled) return undefined;
  const surface: RuntimeDebugSurface = {
    log(channel) {
      if (!LOG_CHANNELS.includes(channel)) throw new TypeError(`Unknown log channel "${String(channel)}"; one of ${LOG_CHANNELS.join(', ')}`);
      return logLines(channel);
    },
    calls(port) {
      if (!isPortKey(port)) throw new TypeError(`Unknown port "${String(port)}"; one of ${PORT_KEYS.join(', ')}`);
      return recorder.calls(port).map((call) => ({ op: call.op, args: call.args.map((arg) => toPlain(arg, new Set())), at: call.at }));
    },
    holders: openStateHolders,
    control: controls.controls,
  };
  Object.defineProperty(target, '__runtime', { value: surface, configurable: true, enumerable: false, writable: false });
  return surface;
}

/**
 * A copy of a recorded argument that survives being handed out of the page:
 * functions, byte arrays, errors and DOM nodes become short descriptions.
 */
export function toPlain(value: unknown, seen: Set<object>): unknown {
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (ArrayBuffer.isView(value)) return { byteLength: value.byteLength };
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (typeof Node !== 'undefined' && value instanceof Node) return `[${value.nodeName}]`;
  if (value instanceof Date) return value.toISOString();
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => toPlain(item, seen));
    if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [String(key), toPlain(item, seen)]));
    if (value instanceof Set) return [...value].map((item) => toPlain(item, seen));
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item, seen)]));
  } finally {
    seen.delete(value);
  }
}
