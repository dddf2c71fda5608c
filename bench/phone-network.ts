import { createConnection, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/** The phone network of the bench: a slow mobile link, as the independent measurement had it. */
export const PHONE_LINK = { roundTripMs: 150, bitsPerSecond: 1_600_000 } as const;

/** The largest piece a flow puts on the link at once: one TCP segment, so flows interleave finely. */
const SEGMENT_BYTES = 1460;
/** Bytes a flow may hold waiting for the link before its sender is paused, as a TCP window would hold it back. */
const WINDOW_BYTES = 64 * 1024;
const HOST = '127.0.0.1';

export interface LinkShape {
  readonly roundTripMs: number;
  readonly bitsPerSecond: number;
}

/** One direction of one connection: what waits for the link, and what is on its way to the far end. */
interface Flow {
  readonly waiting: Buffer[];
  waitingBytes: number;
  readonly to: Socket;
  readonly from: Socket;
  /** The sender has ended: the far end is ended once everything sent before has arrived. */
  ended: boolean;
  /** Segments on their way, in the order they left, each with the time it arrives. */
  readonly inFlight: { readonly at: number; readonly segment: Buffer }[];
  arriving: boolean;
}

/**
 * One direction of the link: one segment at a time at the link's rate, the
 * flows that have something to send taking turns (a bottleneck shared fairly,
 * as TCP flows share one), each segment arriving half a round trip after it
 * left.
 */
class Direction {
  readonly #flows: Flow[] = [];
  readonly #msPerByte: number;
  readonly #oneWayMs: number;
  readonly #timers: Set<NodeJS.Timeout>;
  #freeAt = 0;
  #pumping = false;

  constructor(shape: LinkShape, timers: Set<NodeJS.Timeout>) {
    this.#msPerByte = (8 * 1000) / shape.bitsPerSecond;
    this.#oneWayMs = shape.roundTripMs / 2;
    this.#timers = timers;
  }

  flow(from: Socket, to: Socket): Flow {
    const flow: Flow = { waiting: [], waitingBytes: 0, to, from, ended: false, inFlight: [], arriving: false };
    from.on('data', (chunk: Buffer) => {
      flow.waiting.push(chunk);
      flow.waitingBytes += chunk.byteLength;
      if (flow.waitingBytes > WINDOW_BYTES) from.pause();
      if (!this.#flows.includes(flow)) this.#flows.push(flow);
      this.#pump();
    });
    const ended = () => {
      flow.ended = true;
      this.#endIfDone(flow);
    };
    from.on('end', ended);
    from.on('close', ended);
    return flow;
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  /** Puts the next segment of the next flow on the link, and comes back when the link is free again. */
  #pump(): void {
    if (this.#pumping) return;
    const flow = this.#flows.shift();
    if (!flow) return;
    const segment = this.#take(flow);
    if (flow.waitingBytes > 0) this.#flows.push(flow);
    const now = performance.now();
    this.#freeAt = Math.max(this.#freeAt, now) + segment.byteLength * this.#msPerByte;
    flow.inFlight.push({ at: this.#freeAt + this.#oneWayMs, segment });
    this.#arrive(flow);
    this.#pumping = true;
    this.#after(this.#freeAt - now, () => {
      this.#pumping = false;
      this.#pump();
    });
  }

  /** Hands the far end what has arrived, in order: timers due close together may fire in either order. */
  #arrive(flow: Flow): void {
    if (flow.arriving) return;
    const next = flow.inFlight[0];
    if (!next) {
      this.#endIfDone(flow);
      return;
    }
    flow.arriving = true;
    this.#after(next.at - performance.now(), () => {
      flow.arriving = false;
      const now = performance.now();
      while (flow.inFlight[0] && flow.inFlight[0].at <= now) {
        const { segment } = flow.inFlight.shift() as { segment: Buffer };
        if (!flow.to.destroyed) flow.to.write(segment);
      }
      this.#arrive(flow);
    });
  }

  #take(flow: Flow): Buffer {
    const head = flow.waiting[0] as Buffer;
    const segment = head.subarray(0, SEGMENT_BYTES);
    if (segment.byteLength === head.byteLength) flow.waiting.shift();
    else flow.waiting[0] = head.subarray(SEGMENT_BYTES);
    flow.waitingBytes -= segment.byteLength;
    if (flow.waitingBytes <= WINDOW_BYTES && flow.from.isPaused()) flow.from.resume();
    return segment;
  }

  #endIfDone(flow: Flow): void {
    if (flow.ended && flow.waitingBytes === 0 && flow.inFlight.length === 0 && !flow.to.destroyed && !flow.to.writableEnded) flow.to.end();
  }
}

export interface PhoneNetwork {
  /** The origin to open: the server's own port under the name localhost, which the browser is told to reach through the relay. */
  readonly url: string;
  /** What tells the browser so; the page's Host stays the server's own, which the local services require. */
  readonly browserArgs: readonly string[];
  /** Where the relay itself listens on 127.0.0.1. */
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A TCP relay on loopback that stands for a phone's network between the
 * browser and the app's server: every connection the browser opens to
 * localhost:`targetPort` goes to the relay, which carries it to `targetPort`
 * on 127.0.0.1 over one shared link of the given round trip and
 * rate. Everything the browser sends and receives crosses it, the service
 * worker's requests as well as the page's (the DevTools network throttling
 * slows only the page). A new connection first waits one round trip, the
 * handshake. Not modelled: TCP slow start and loss.
 */
export async function startPhoneNetwork({ targetPort, port = 0, shape = PHONE_LINK }: { readonly targetPort: number; readonly port?: number; readonly shape?: LinkShape }): Promise<PhoneNetwork> {
  const timers = new Set<NodeJS.Timeout>();
  const up = new Direction(shape, timers);
  const down = new Direction(shape, timers);
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  // Each side's end is passed on only once what it sent before has crossed the link.
  const server = createServer({ pauseOnConnect: true, allowHalfOpen: true }, (browser) => {
    const origin = createConnection({ host: HOST, port: targetPort, allowHalfOpen: true });
    track(browser);
    track(origin);
    const fail = () => {
      browser.destroy();
      origin.destroy();
    };
    browser.on('error', fail);
    origin.on('error', fail);
    browser.on('close', () => origin.destroy());
    up.flow(browser, origin);
    down.flow(origin, browser);
    const handshake = setTimeout(() => {
      timers.delete(handshake);
      browser.resume();
    }, shape.roundTripMs);
    timers.add(handshake);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The relay never keeps the bench alive on its own.
  server.unref();
  const relayPort = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${targetPort}`,
    browserArgs: [`--host-resolver-rules=MAP localhost:${targetPort} ${HOST}:${relayPort}`],
    port: relayPort,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
