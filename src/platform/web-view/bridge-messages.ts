/**
 * The messages between the web view and the bridge script that the build adds
 * to every packaged HTML document. The frame runs at the pages' own origin,
 * never the app's: these are all the two sides can tell each other. The
 * bridge says it has started with a window message (`opened`); the web view
 * answers with a private channel for that load (`connect`, carrying a
 * MessagePort posted to the pages' origin only), and every other message goes
 * over that channel.
 */

/** Marks every message of the bridge, both ways. */
export const BRIDGE_CHANNEL = 'runtime-web-view';

/** The bridge has started in a document, before the document has loaded: posted to the window of the web view. */
export interface OpenedMessage {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'opened';
}

/** The web view's answer to `opened`: the port of the load's channel rides along. */
export interface ConnectMessage {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: 'connect';
}

/** What the bridge reports over its channel. */
export type FrameMessage =
  /** The document has loaded: its address, title, HTTP status, viewport tag and whether it paints a background. */
  | {
      readonly channel: typeof BRIDGE_CHANNEL;
      readonly kind: 'loaded';
      readonly url: string;
      readonly title: string;
      readonly status: number;
      readonly viewport: string | null;
      readonly painted: boolean;
    }
  /** The content starts a navigation (a link, a form) and waits for the answer; `form` when a posted form is to be sent again. */
  | {
      readonly channel: typeof BRIDGE_CHANNEL;
      readonly kind: 'navigate';
      readonly id: number;
      /** The address as written, whose scheme spelling matters. */
      readonly address: string;
      /** The address resolved against the document. */
      readonly destination: string;
      readonly form: boolean;
    }
  /** The content's own history.back(), forward() or go(n). */
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly kind: 'history'; readonly steps: number }
  /** A finger drags down while the document is scrolled to its top (0 ends the drag). */
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly kind: 'pull'; readonly distance: number; readonly released: boolean };

/** What the web view tells the bridge. */
export type ViewMessage =
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly kind: 'answer'; readonly id: number; readonly decision: 'allow' | 'cancel' }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly kind: 'reload' }
  /** How to lay the document out: its zoom ('' for none), pinch zoom, and whether to report pulls. */
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly kind: 'setup'; readonly zoom: string; readonly pinchZoom: boolean; readonly pull: boolean };

const MAX_TEXT = 8192;

type Fields = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT;
const isWebAddress = (value: unknown): value is string => isText(value) && /^https?:\/\//i.test(value);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** Exactly these fields, so nothing unexpected rides along. */
function hasFields(data: Fields, names: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === names.length && names.every((name) => keys.includes(name));
}

/** Whether a window message is a bridge saying it has started. */
export function isOpenedMessage(data: unknown): data is OpenedMessage {
  return isRecord(data) && data.channel === BRIDGE_CHANNEL && data.kind === 'opened' && hasFields(data, ['channel', 'kind']);
}

/** Whether a window message is the web view handing the bridge its channel. */
export function isConnectMessage(data: unknown): data is ConnectMessage {
  return isRecord(data) && data.channel === BRIDGE_CHANNEL && data.kind === 'connect' && hasFields(data, ['channel', 'kind']);
}

/** A message over a frame's channel when it has one of the expected shapes, else undefined. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL) return undefined;
  switch (data.kind) {
    case 'loaded':
      return hasFields(data, ['channel', 'kind', 'url', 'title', 'status', 'viewport', 'painted']) &&
        isWebAddress(data.url) &&
        isText(data.title) &&
        isCount(data.status) &&
        (data.viewport === null || isText(data.viewport)) &&
        typeof data.painted === 'boolean'
        ? (data as FrameMessage)
        : undefined;
    case 'navigate':
      return hasFields(data, ['channel', 'kind', 'id', 'address', 'destination', 'form']) &&
        isCount(data.id) &&
        isText(data.address) &&
        isText(data.destination) &&
        typeof data.form === 'boolean'
        ? (data as FrameMessage)
        : undefined;
    case 'history':
      return hasFields(data, ['channel', 'kind', 'steps']) && Number.isSafeInteger(data.steps) && Math.abs(data.steps as number) <= 1000
        ? (data as FrameMessage)
        : undefined;
    case 'pull':
      return hasFields(data, ['channel', 'kind', 'distance', 'released']) &&
        typeof data.distance === 'number' &&
        Number.isFinite(data.distance) &&
        data.distance >= 0 &&
        typeof data.released === 'boolean'
        ? (data as FrameMessage)
        : undefined;
    default:
      return undefined;
  }
}

/** A message from the web view when it has one of the expected shapes, else undefined. */
export function readViewMessage(data: unknown): ViewMessage | undefined {
  if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL) return undefined;
  switch (data.kind) {
    case 'answer':
      return hasFields(data, ['channel', 'kind', 'id', 'decision']) && isCount(data.id) && (data.decision === 'allow' || data.decision === 'cancel')
        ? (data as ViewMessage)
        : undefined;
    case 'reload':
      return hasFields(data, ['channel', 'kind']) ? (data as ViewMessage) : undefined;
    case 'setup':
      return hasFields(data, ['channel', 'kind', 'zoom', 'pinchZoom', 'pull']) &&
        typeof data.zoom === 'string' &&
        /^(?:|\d+(?:\.\d+)?)$/.test(data.zoom) &&
        typeof data.pinchZoom === 'boolean' &&
        typeof data.pull === 'boolean'
        ? (data as ViewMessage)
        : undefined;
    default:
      return undefined;
  }
}
