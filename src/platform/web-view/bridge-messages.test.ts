/*
 * Pins which values the message readers accept and which they turn away, for both directions of
 * the channel and for the two window messages that open it. Accepted rows expect an equal message
 * back; rejected rows expect undefined, or false from the two opening checks. `loaded` and
 * `navigate` are valid messages shared by the tables, and a row that spreads one of them changes a
 * single field, so a failure points at the check of that field.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, isConnectMessage, isOpenedMessage, readFrameMessage, readViewMessage } from './bridge-messages.ts';

const channel = BRIDGE_CHANNEL;
const loaded = { channel, kind: 'loaded', url: 'http://127.0.0.1:4173/downloaded_assets/page/index.html', title: 'Page', status: 200, viewport: null, painted: true };
/**
 * The two addresses differ only in the case of the scheme. Both are checked as text of limited
 * length, not as web addresses, so a custom scheme passes here but would fail as the `url` of a
 * load.
 */
const navigate = { channel, kind: 'navigate', id: 3, address: 'quorvanV3://custompage_1/page2.html', destination: 'quorvanv3://custompage_1/page2.html', form: false };

describe('readFrameMessage', () => {
  // Zero is the lowest value allowed for a status and a pull distance, while history steps may
  // also be negative.
  it.each([
    { what: 'a load', data: loaded },
    { what: 'a load of a document that reports no status (a file, a cached answer)', data: { ...loaded, status: 0 } },
    { what: 'a load with a viewport tag', data: { ...loaded, viewport: 'width=device-width' } },
    { what: 'a navigation', data: navigate },
    { what: 'a posted form', data: { ...navigate, form: true } },
    { what: 'history.back()', data: { channel, kind: 'history', steps: -1 } },
    { what: 'history.go(0)', data: { channel, kind: 'history', steps: 0 } },
    { what: 'a pull', data: { channel, kind: 'pull', distance: 120.5, released: false } },
    { what: 'a release', data: { channel, kind: 'pull', distance: 0, released: true } },
  ])('takes $what', ({ data }) => {
    expect(readFrameMessage(data)).toEqual(data);
  });

  // Some rows get past the first checks and fail on a later one: 1e9 is a safe integer but exceeds
  // the limit of 1000 steps, infinity is a number above zero but not finite, and 10,000 characters
  // are text but exceed 8192.
  it.each([
    { what: 'nothing', data: undefined },
    { what: 'a text', data: 'navigate' },
    { what: 'a list', data: [loaded] },
    { what: 'another channel', data: { ...loaded, channel: 'other' } },
    { what: 'no channel', data: { kind: 'opened' } },
    { what: 'an unknown kind', data: { channel, kind: 'eval', code: 'alert(1)' } },
    { what: 'an extra field', data: { ...navigate, extra: true } },
    { what: 'a missing field', data: { channel, kind: 'navigate', id: 1, address: 'x', destination: 'x' } },
    { what: 'a load of an address that is no web address', data: { ...loaded, url: 'javascript:alert(1)' } },
    { what: 'a load with a negative status', data: { ...loaded, status: -1 } },
    { what: 'a load whose title is no text', data: { ...loaded, title: 42 } },
    { what: 'a navigation with a fractional id', data: { ...navigate, id: 1.5 } },
    { what: 'a navigation whose address is no text', data: { ...navigate, address: { href: 'x' } } },
    { what: 'a navigation with a huge address', data: { ...navigate, address: 'x'.repeat(10_000) } },
    { what: 'a history move by a fraction', data: { channel, kind: 'history', steps: 0.5 } },
    { what: 'a history move out of range', data: { channel, kind: 'history', steps: 1e9 } },
    { what: 'a negative pull', data: { channel, kind: 'pull', distance: -5, released: false } },
    { what: 'an endless pull', data: { channel, kind: 'pull', distance: Number.POSITIVE_INFINITY, released: false } },
    { what: 'a message meant for the bridge', data: { channel, kind: 'reload' } },
    { what: 'an opened bridge, which is no message of the channel', data: { channel, kind: 'opened' } },
  ])('ignores $what', ({ data }) => {
    expect(readFrameMessage(data)).toBeUndefined();
  });
});

describe('the window messages that open a channel', () => {
  // Every row goes through both checks, so neither kind can pass for the other. An added `id`
  // makes three keys where exactly two are allowed; `port` fails likewise, since the bridge takes
  // the port from the event's `ports`, not from the data.
  it.each([
    { data: { channel, kind: 'opened' }, opened: true, connect: false },
    { data: { channel, kind: 'connect' }, opened: false, connect: true },
    { data: { channel, kind: 'opened', id: 1 }, opened: false, connect: false },
    { data: { kind: 'opened' }, opened: false, connect: false },
    { data: { channel, kind: 'connect', port: 'x' }, opened: false, connect: false },
    { data: 'opened', opened: false, connect: false },
  ])('%j is an opened bridge: $opened, a connect: $connect', ({ data, opened, connect }) => {
    expect([isOpenedMessage(data), isConnectMessage(data)]).toEqual([opened, connect]);
  });
});

describe('readViewMessage', () => {
  it.each([
    { channel, kind: 'answer', id: 3, decision: 'allow' },
    { channel, kind: 'answer', id: 3, decision: 'cancel' },
    { channel, kind: 'reload' },
    { channel, kind: 'setup', zoom: '0.42', pinchZoom: true, pull: true },
    { channel, kind: 'setup', zoom: '', pinchZoom: false, pull: false },
  ])('takes %j', (data) => {
    expect(readViewMessage(data)).toEqual(data);
  });

  // The bridge writes `zoom` into the document's style, so an expression such as calc(1) must not
  // pass. `loaded` has the right channel but a kind that only the other reader takes.
  it.each([
    { channel, kind: 'answer', id: 3, decision: 'maybe' },
    { channel, kind: 'answer', id: -1, decision: 'allow' },
    { channel, kind: 'reload', url: 'https://elsewhere.example/' },
    { channel, kind: 'setup', zoom: 'calc(1)', pinchZoom: true, pull: true },
    { channel, kind: 'setup', zoom: '0.5', pinchZoom: 'yes', pull: true },
    loaded,
    { kind: 'reload' },
  ])('ignores %j', (data) => {
    // The bridge returns early on undefined, so an ignored message leaves its state unchanged.
    expect(readViewMessage(data)).toBeUndefined();
  });
});
