/*
 * Tests the definition checker at two levels: `definitionFileProblems` on document text, and
 * `runCheck` as the command with its printed lines and exit status. The committed definitions have
 * to pass, and faulty documents are made by editing a parsed copy of one of them, so each fault
 * stands in otherwise valid data. A last test compares the committed JSON Schema with the
 * generated one.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { definitionFileProblems, runCheck } from './definition-check.ts';
import { definitionJsonSchema, SCHEMA_FILE } from './definition-schema.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The same mode, prefix and public folder as `runCheck` uses, so both levels judge a document
 * alike.
 */
const options = { env: loadEnv('development', root, 'VITE_'), publicDir: join(root, 'public') };
const definitions = ['velmora.json', 'field-notes.json'].map((name) => join(root, 'src/app/definition', name));
/**
 * The base for the faulty documents. The edits below address its activities, cards and menu
 * entries by position, so reordering that file means updating them.
 */
const fieldNotes = readFileSync(definitions[1] ?? '', 'utf8');

// The document as plain, freely editable data.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const broken = (edit: (doc: Json) => void): string => {
  // Parsed anew on each call, so one case's edit does not reach the next.
  const doc = JSON.parse(fieldNotes) as Json;
  edit(doc);
  return JSON.stringify(doc);
};
/**
 * Keeps the messages alone, since each already names the place of its fault.
 */
const messages = (text: string) => definitionFileProblems(text, options).map(({ message }) => message);

describe('definition:check', () => {
  it.each(definitions)('finds no problem in %s', (path) => {
    expect(messages(readFileSync(path, 'utf8'))).toEqual([]);
  });

  // Each row holds a title, an edit that makes one fault, and the start of the message expected
  // for it. Changing `route` alone in the first row, for example, leaves the old `cardKey` in the
  // message.
  it.each<[string, (doc: Json) => void, string]>([
    [
      'a dashboard link to a page that does not exist',
      (doc) => (doc.activities[0].activity.layout[3].route = '/custompage_1714552503_0000000000'),
      'Broken link activities[0].activity.layout[3] (route "/custompage_1714552503_0000000000", cardKey "/dashboard_1714552210_5c0e7a93d1"): no activity has this route',
    ],
    [
      'a dashboard link to a card key the page does not have',
      (doc) => (doc.activities[0].activity.layout[1].cardKey = 'carouselgroup_1714552611_0000000000'),
      'Broken link activities[0].activity.layout[1] (route "/dashboard_1714552210_5c0e7a93d1", cardKey "carouselgroup_1714552611_0000000000"): the activity has no card under this key',
    ],
    [
      'a drawer entry for a page that does not exist',
      (doc) => (doc.drawerMenu.entries[3].activityRoute = '/photogallery_1714552398_0000000000'),
      'Broken link drawerMenu.entries[3].activityRoute: no activity has the route "/photogallery_1714552398_0000000000"',
    ],
    [
      'a colour written as CSS',
      (doc) => (doc.theme.colorScheme.primary = '#2e5e4e'),
      'theme.colorScheme.primary: a colour is a 32-bit ARGB number (0xAARRGGBB written in decimal, 0 to 4294967295)',
    ],
    [
      'a colour out of range',
      (doc) => (doc.drawerMenu.iconTheme.color = -1),
      'drawerMenu.iconTheme.color: a colour is a 32-bit ARGB number (0xAARRGGBB written in decimal, 0 to 4294967295)',
    ],
    [
      'a card picture that is not packaged',
      (doc) => (doc.activities[3].cards['/dashboard_1714552210_5c0e7a93d1'].image = 'downloaded_assets/custompage_1714552503_7e25c1a9b4/missing.jpg'),
      'activities[3].cards["/dashboard_1714552210_5c0e7a93d1"].image: no packaged file "downloaded_assets/custompage_1714552503_7e25c1a9b4/missing.jpg" under public/',
    ],
    [
      'an action link to a page that does not exist',
      (doc) => (doc.activities[4].activity.aboutActions[0].link = 'quorvanV3://photogallery_1714552398_0000000000'),
      'Broken link activities[4].activity.aboutActions[0].link: no activity has the route "/photogallery_1714552398_0000000000"',
    ],
    [
      'an action link no application follows',
      (doc) => (doc.activities[1].activity.actions[2].link = 'ftp://maps.example.org/ridge'),
      'activities[1].activity.actions[2].link: "ftp://maps.example.org/ridge" is neither an internal link, a web address nor an address of another app',
    ],
    ['a file that is not JSON', () => undefined, '(document): not JSON'],
  ])('names %s with its path', (_, edit, message) => {
    // A text that is not JSON cannot come from `broken`, which always serialises a document. That
    // row cuts the last three characters off the file instead, and its edit goes unused.
    const text = message.startsWith('(document)') ? fieldNotes.slice(0, -3) : broken(edit);
    const found = messages(text);
    // Exactly one message: a single fault must not set off follow-up problems elsewhere.
    expect(found).toHaveLength(1);
    // Compares the start only, because a JSON failure goes on with the parser's own wording.
    expect(found[0]?.startsWith(message)).toBe(true);
  });

  it('prints every problem of a file with three faults and exits with status 1', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'definition-check-')), 'three-faults.json');
    writeFileSync(
      path,
      broken((doc) => {
        // One fault for each kind of check: a link, a colour and a packaged file. The colour is
        // hexadecimal text, which is refused because a number is required.
        doc.activities[0].activity.layout[4].cardKey = 'missing';
        doc.theme.colorScheme.onBackground = '0xFF1E1B16';
        doc.drawerMenu.headerImage = 'downloaded_assets/file_0000000000000.jpg';
      }),
    );
    const printed: string[] = [];
    expect(runCheck([path], (line) => printed.push(line))).toBe(1);
    // The order is part of the check. The missing file comes last because `definitionFileProblems`
    // appends those after the problems from `checkDefinition`.
    expect(printed).toEqual([
      'theme.colorScheme.onBackground: a colour is a 32-bit ARGB number (0xAARRGGBB written in decimal, 0 to 4294967295)',
      'Broken link activities[0].activity.layout[4] (route "/about", cardKey "missing"): the activity has no card under this key',
      'drawerMenu.headerImage: no packaged file "downloaded_assets/file_0000000000000.jpg" under public/',
    ]);
  });

  // Status 2 means that nothing was checked, because of the arguments or an unreadable file.
  // Status 1, for problems found, is covered by the test above.
  it.each([
    { given: 'a committed definition', args: () => [definitions[0] ?? ''], status: 0 },
    { given: 'no file', args: () => [], status: 2 },
    { given: 'two files', args: () => [...definitions], status: 2 },
    { given: 'a file that does not exist', args: () => [join(tmpdir(), 'no-such-definition.json')], status: 2 },
  ])('answers status $status for $given', ({ args, status }) => {
    // Both printers are silenced; the status alone counts here.
    expect(runCheck(args(), () => undefined, () => undefined)).toBe(status);
  });
});

describe('definition:schema', () => {
  it('matches the committed JSON Schema, made from the one schema of the records', () => {
    // Compares text, so a difference in layout fails as well as one in content. After a change to
    // the record schema the committed file has to be generated again.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(definitionJsonSchema());
  });
});
