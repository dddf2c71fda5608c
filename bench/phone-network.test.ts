/*
 * Runs the relay over real loopback sockets, with a plain server behind it and a client in front.
 * Each test builds its pair through `relay`, requests byte counts through `ask`, and judges the
 * content and the arrival time the client saw. Both ends compute the expected bytes from the size
 * alone. What `relay` starts is queued in `closing`, which the hook after each test runs and
 * empties.
 */
import { createConnection, createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startPhoneNetwork, type PhoneNetwork } from './phone-network.ts';

/** n bytes that tell their order: a segment delivered out of place changes them. */
const counting = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) % 256));

/** A server that answers each line "<n>" with those n bytes and keeps the connection open. */
async function sizedReplies(): Promise<Server> {
  const server = createServer((socket) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // A chunk may carry half a line or several, so complete lines are answered and the rest
      // waits in `text`.
      for (let cut = text.indexOf('\n'); cut >= 0; cut = text.indexOf('\n')) {
        const size = Number(text.slice(0, cut));
        text = text.slice(cut + 1);
        socket.write(counting(size));
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Asks the relay for `size` bytes on a new connection; answers the bytes and when they had all arrived. */
function ask(network: PhoneNetwork, size: number): Promise<{ bytes: Buffer; at: number }> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: '127.0.0.1', port: network.port }, () => socket.write(`${size}\n`));
    const chunks: Buffer[] = [];
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.byteLength;
      // The server leaves the connection open, so the byte count, not an end event, marks a full
      // reply.
      if (received >= size) {
        resolve({ bytes: Buffer.concat(chunks), at: performance.now() });
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closing.map((close) => close()));
  closing = [];
});

async function relay(shape: { roundTripMs: number; bitsPerSecond: number }): Promise<PhoneNetwork> {
  const server = await sizedReplies();
  const network = await startPhoneNetwork({ targetPort: (server.address() as AddressInfo).port, shape });
  // Both run together: the server's callback waits for its connections to end, which the relay
  // brings about by destroying its sockets.
  closing.push(() => network.close(), () => new Promise((resolve) => server.close(() => resolve())));
  return network;
}

describe('the phone network relay', () => {
  it.each([
    { given: 'a reply smaller than a segment', size: 100, roundTripMs: 40, bitsPerSecond: 8_000_000 },
    { given: 'a reply of many segments', size: 200_000, roundTripMs: 20, bitsPerSecond: 16_000_000 },
  ])('carries $given whole, no sooner than the handshake, a round trip and its time on the link', async ({ size, roundTripMs, bitsPerSecond }) => {
    const network = await relay({ roundTripMs, bitsPerSecond });
    // The clock starts before connecting, so the handshake counts. The floors are 2 × 40 + 0.1 − 5
    // = 75.1 ms for 100 bytes, and 2 × 20 + 100 − 5 = 135 ms for 200,000 bytes.
    const start = performance.now();
    const { bytes, at } = await ask(network, size);
    expect(bytes.equals(counting(size))).toBe(true);
    // Timers may fire a little early, never much.
    expect(at - start).toBeGreaterThanOrEqual(2 * roundTripMs + (size * 8 * 1000) / bitsPerSecond - 5);
  });

  it('keeps every connection\'s bytes in order when many segments are due at once', async () => {
    // A 1460-byte segment takes about 0.03 ms at this rate, less than the 1 ms minimum of a Node
    // timer, so timers fall close together.
    const network = await relay({ roundTripMs: 2, bitsPerSecond: 400_000_000 });
    const replies = await Promise.all([300_000, 200_000, 250_000, 100_000].map((size) => ask(network, size)));
    expect(replies.map(({ bytes }) => bytes.equals(counting(bytes.byteLength)))).toEqual([true, true, true, true]);
  });

  it('shares the link between connections: a small reply is not held behind a large one', async () => {
    const network = await relay({ roundTripMs: 10, bitsPerSecond: 4_000_000 });
    // Alone, the large reply needs 1000 ms of link time. The small one is two segments, 1460 and
    // 540 bytes, so taking turns it finishes early although it was asked for second.
    const large = ask(network, 500_000);
    const small = ask(network, 2_000);
    const [first] = await Promise.race([large.then(() => ['large']), small.then(() => ['small'])]);
    expect(first).toBe('small');
    expect((await large).bytes.byteLength).toBe(500_000);
  });
});
