import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonArrayText, RecordStore, type RequestRecord } from './records.ts';

const record = (path: string, body?: string): RequestRecord => ({ method: 'POST', path, time: 0, status: 200, ...(body === undefined ? {} : { body }) });

describe('jsonArrayText', () => {
  it('writes what JSON.stringify writes, whatever the pieces are cut to', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.integer({ min: 1, max: 40 }), (items, size) => {
        expect([...jsonArrayText(items, size)].join('')).toBe(JSON.stringify(items));
      }),
    );
  });

  it.each([
    { given: 'an emoji at every cut', items: ['😀'.repeat(50)] },
    { given: 'escapes across the cuts', items: ['"\\\n\u0001'.repeat(30)] },
    { given: 'fields without a value', items: [{ a: undefined, b: 1 }, [undefined, 2]] },
  ])('keeps $given', ({ items }) => {
    const text = [...jsonArrayText(items, 7)].join('');
    expect(text).toBe(JSON.stringify(items));
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(items)));
  });

  it('cuts a long text into pieces near the size asked', () => {
    const pieces = [...jsonArrayText([record('/a', 'x'.repeat(100_000))], 1024)];
    expect(pieces.length).toBeGreaterThan(90);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(2 * 1024);
  });
});

describe('RecordStore.read', () => {
  it('gives the records kept when reading starts, skipping those dropped while it goes on', () => {
    const store = new RecordStore({ count: 3, bodyBytes: 1000 });
    for (const path of ['/1', '/2', '/3']) store.add('crash', record(path));
    const reading = store.read('crash');
    expect(reading.next().value?.path).toBe('/1');
    store.add('crash', record('/4'));
    store.add('crash', record('/5'));
    expect([...reading].map(({ path }) => path)).toEqual(['/3']);
    expect([...store.read('crash')].map(({ path }) => path)).toEqual(['/3', '/4', '/5']);
  });

  it('ends a reading when the records are cleared, and counts on after it', () => {
    const store = new RecordStore();
    store.add('storage', record('/old'));
    store.add('storage', record('/older'));
    const reading = store.read('storage');
    reading.next();
    store.clear();
    store.add('storage', record('/new'));
    expect([...reading]).toEqual([]);
    expect([...store.read('storage')].map(({ path }) => path)).toEqual(['/new']);
  });

  it('drops the oldest bodies past the byte budget', () => {
    const store = new RecordStore({ count: 10, bodyBytes: 10 });
    for (const body of ['aaaa', 'bbbb', 'cccc']) store.add('crash', record('/e', body));
    expect([...store.read('crash')].map(({ body }) => body)).toEqual(['bbbb', 'cccc']);
  });
});
