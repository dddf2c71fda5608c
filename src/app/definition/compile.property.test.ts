import fc from 'fast-check';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileDefinition, DefinitionError, pathText } from './compile.ts';
import velmora from './velmora.json';

/** A thousand generated cases take a while on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;

const root = fileURLToPath(new URL('../../..', import.meta.url));
const env = loadEnv('development', root, 'VITE_');

type Path = readonly (string | number)[];
type Json = unknown;

interface Leaf {
  readonly path: Path;
  readonly value: Json;
}

function leaves(value: Json, path: Path = []): Leaf[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => leaves(item, [...path, index]));
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => leaves(item, [...path, key]));
  return [{ path, value }];
}

const ALL = leaves(velmora);
const routes = new Set(ALL.filter(({ path }) => path.length === 4 && path[0] === 'activities' && path[2] === 'activity' && path[3] === 'route').map(({ value }) => value));

/**
 * Every field that refers to a page or a card, with the place a refusal must
 * name: the field itself, or the link record it belongs to.
 */
const LINKS = ALL.flatMap(({ path, value }) => {
  const key = path.at(-1);
  const isOwnRoute = path.length === 4 && path[2] === 'activity' && key === 'route';
  if (typeof value !== 'string' || isOwnRoute) return [];
  if (key === 'route' || key === 'cardKey') {
    // A link record of a page and a card, or a menu item naming its page.
    const isMenuItem = path.includes('bottomMenu');
    return [{ path, named: pathText(isMenuItem ? path : path.slice(0, -1)) }];
  }
  if (key === 'activityRoute' || key === 'dashboardRoute') return [{ path, named: pathText(path) }];
  return [];
});

/** Every number and truth value of the document, which a value of another JSON type must never replace unnoticed. */
const TYPED = ALL.filter(({ value }) => typeof value === 'number' || typeof value === 'boolean');

function withValue(path: Path, value: Json): unknown {
  const document = structuredClone(velmora) as unknown;
  let node = document as Record<string | number, unknown>;
  for (const segment of path.slice(0, -1)) node = node[segment] as Record<string | number, unknown>;
  node[path.at(-1) as string | number] = value;
  return document;
}

function refusal(document: unknown): string {
  try {
    compileDefinition(document, env);
  } catch (error) {
    expect(error).toBeInstanceOf(DefinitionError);
    return (error as DefinitionError).message;
  }
  throw new Error('the definition was accepted');
}

/** A route of the builder's form that no page has, or any text at all. */
const brokenRoute = fc.oneof(
  fc
    .tuple(fc.constantFrom('photogallery', 'custompage', 'dashboard', 'about'), fc.stringMatching(/^\d{10}$/), fc.stringMatching(/^[0-9a-f]{10}$/))
    .map(([kind, digits, hex]) => `/${kind}_${digits}_${hex}`),
  fc.string({ maxLength: 20 }),
  fc.constantFrom('', '/', 'null', '/About', 'quorvanV3://about'),
).filter((route) => !routes.has(route));

const otherType = (value: Json) =>
  fc.oneof(fc.string({ maxLength: 6 }), fc.array(fc.integer(), { maxLength: 2 }), fc.constant({}), typeof value === 'number' ? fc.boolean() : fc.integer()).map((other) => other as Json);

describe('generated broken definitions', () => {
  it('knows where the links of the definition are', () => {
    expect(LINKS.length).toBeGreaterThan(20);
    expect(TYPED.length).toBeGreaterThan(100);
  });

  it('a link to a page or card that does not exist is refused, naming the link', () => {
    fc.assert(
      fc.property(fc.constantFrom(...LINKS), brokenRoute, (link, route) => {
        const key = link.path.at(-1);
        // A card key only has to be missing from its page.
        const value = key === 'cardKey' ? `card_${route}` : route;
        expect(refusal(withValue(link.path, value))).toContain(link.named);
      }),
      { numRuns: 500 },
    );
  }, PROPERTY_TIMEOUT_MS);

  it('a field of the wrong type is refused, naming the field', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...TYPED).chain((leaf) => fc.tuple(fc.constant(leaf), otherType(leaf.value))),
        ([leaf, value]) => {
          expect(refusal(withValue(leaf.path, value))).toContain(`${pathText(leaf.path)}: `);
        },
      ),
      { numRuns: 500 },
    );
  }, PROPERTY_TIMEOUT_MS);
});
