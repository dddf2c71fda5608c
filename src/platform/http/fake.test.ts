/*
 * Scripts replies by chaining, sends requests through `get` and compares the bodies, the recorded
 * URLs or the rejections. Nothing here touches the network or waits in real time: the time-out
 * case moves a fake clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { FakeHttp, jsonReply, textReply } from './fake.ts';

const decode = (body: Uint8Array) => new TextDecoder().decode(body);

describe('FakeHttp', () => {
  it('uses one-time replies first, then the latest standing reply', async () => {
    const http = new FakeHttp()
      .respond('https://a.test/v3/ping/', jsonReply({ n: 1 }))
      .respond(/ping/, jsonReply({ n: 2 }))
      .respondOnce('https://a.test/v3/ping/', jsonReply({ n: 0 }));
    const bodies = [];
    // The first pass gets n 0, because a one-time reply wins over standing ones. In the second
    // both standing routes match, and /ping/ was scripted later, so it answers n 2.
    for (let i = 0; i < 2; i++) bodies.push(decode((await http.get({ url: `https://a.test/v3/ping/?_cb=${i}` })).body));
    expect(bodies).toEqual(['{"n":0}', '{"n":2}']);
    expect(http.requestedUrls).toEqual(['https://a.test/v3/ping/?_cb=0', 'https://a.test/v3/ping/?_cb=1']);
  });

  it('rejects scripted failures and unscripted requests differently', async () => {
    const http = new FakeHttp().goOffline(/event/).respond('https://a.test/x', textReply('x'));
    await expect(http.get({ url: 'https://a.test/v3/event/' })).rejects.toMatchObject({ failure: 'socket' });
    await expect(http.get({ url: 'https://a.test/other' })).rejects.toThrow(/no reply scripted/);
  });

  it('applies time-outs on its clock', async () => {
    const clock = new FakeClock();
    const http = new FakeHttp({ clock }).respond(/slow/, () => new Promise(() => {}));
    const reply = http.get({ url: 'https://a.test/slow', timeoutMs: 3000 });
    // Attached before the clock moves, so the rejection has a handler when it comes.
    const outcome = expect(reply).rejects.toMatchObject({ failure: 'timeout' });
    clock.advance(3000);
    await outcome;
  });
});
