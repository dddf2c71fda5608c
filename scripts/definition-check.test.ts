/*
 * Tests the definition checker at two levels: `definitionFileProblems` on a text, and `runCheck`
 * as a command with printed lines and an exit status. Faulty documents are mostly edited copies of
 * the field-notes definition, which the first test shows to be free of problems, so a message can
 * only come from the edit. Messages are compared whole, so new wording or a renamed route shows up
 * here. The last test compares the committed JSON Schema with the generated one.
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
 * The same environment mode and public folder that `runCheck` sets up for itself, so direct calls
 * and the command judge a file alike.
 */
const options = { env: loadEnv('development', root, 'VITE_'), publicDir: join(root, 'public') };
/**
 * The order matters: the second entry is the base of the broken copies, the first is the file
 * `runCheck` must pass with status 0.
 */
const definitions = ['velmora.json', 'field-notes.json'].map((name) => join(root, 'src/app/definition', name));
const fieldNotes = readFileSync(definitions[1] ?? '', 'utf8');

// The document as plain, freely editable data.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const broken = (edit: (doc: Json) => void): string => {
  // Parsed anew on each call, so one case's edit cannot leak into the next.
  const doc = JSON.parse(fieldNotes) as Json;
  edit(doc);
  return JSON.stringify(doc);
};
const messages = (text: string) => definitionFileProblems(text, options).map(({ message }) => message);

describe('definition:check', () => {
  it.each(definitions)('finds no problem in %s', (path) => {
    expect(messages(readFileSync(path, 'utf8'))).toEqual([]);
  });

  const COLOUR = 'is not a colour: a colour is a 32-bit ARGB number (0xAARRGGBB written in decimal, 0 to 4294967295)';
  // The indices point into field-notes.json, so moving its entries changes what a row breaks. A
  // colour given as text also gets its decimal form: `#2e5e4e` has no alpha, so FF goes in front,
  // and 0xFF2E5E4E is 4281228878. Numbers such as -1 get no such hint.
  it.each<[string, (doc: Json) => void, string]>([
    [
      'a dashboard link to a page that does not exist',
      (doc) => (doc.activities[0].activity.layout[3].route = '/custompage_1714552503_0000000000'),
      'activities[0].activity.layout[3].route: no activity has the route "/custompage_1714552503_0000000000"',
    ],
    [
      'a dashboard link to a card key the page does not have',
      (doc) => (doc.activities[0].activity.layout[1].cardKey = 'carouselgroup_1714552611_0000000000'),
      'activities[0].activity.layout[1].cardKey: the activity "/dashboard_1714552210_5c0e7a93d1" has no card "carouselgroup_1714552611_0000000000"',
    ],
    [
      'a drawer entry for a page that does not exist',
      (doc) => (doc.drawerMenu.entries[3].activityRoute = '/photogallery_1714552398_0000000000'),
      'drawerMenu.entries[3].activityRoute: no activity has the route "/photogallery_1714552398_0000000000"',
    ],
    ['a colour written as CSS', (doc) => (doc.theme.colorScheme.primary = '#2e5e4e'), `theme.colorScheme.primary: "#2e5e4e" ${COLOUR}; write 4281228878 for 0xFF2E5E4E`],
    ['a colour written in hexadecimal', (doc) => (doc.theme.colorScheme.onBackground = '0xFF1E1B16'), `theme.colorScheme.onBackground: "0xFF1E1B16" ${COLOUR}; write 4280163094 for 0xFF1E1B16`],
    ['a colour out of range', (doc) => (doc.drawerMenu.iconTheme.color = -1), `drawerMenu.iconTheme.color: -1 ${COLOUR}`],
    ['a colour with a fraction', (doc) => (doc.drawerMenu.iconTheme.color = 4294967295.5), `drawerMenu.iconTheme.color: 4294967295.5 ${COLOUR}`],
    ['a colour left out', (doc) => delete doc.theme.colorScheme.primary, 'theme.colorScheme.primary: missing'],
    ['a title left out', (doc) => delete doc.activities[1].activity.title, 'activities[1].activity.title: missing'],
    ['a record left out', (doc) => delete doc.welcomeDialog, 'welcomeDialog: missing'],
    ['a title of the wrong type', (doc) => (doc.activities[1].activity.title = 7), 'activities[1].activity.title: Invalid input: expected string, received number'],
    [
      'a card picture that is not packaged',
      (doc) => (doc.activities[3].cards['/dashboard_1714552210_5c0e7a93d1'].image = 'downloaded_assets/custompage_1714552503_7e25c1a9b4/missing.jpg'),
      'activities[3].cards["/dashboard_1714552210_5c0e7a93d1"].image: no packaged file "downloaded_assets/custompage_1714552503_7e25c1a9b4/missing.jpg" under public/',
    ],
    [
      'an action link to a page that does not exist',
      (doc) => (doc.activities[4].activity.aboutActions[0].link = 'quorvanV3://photogallery_1714552398_0000000000'),
      'activities[4].activity.aboutActions[0].link: no activity has the route "/photogallery_1714552398_0000000000"',
    ],
    [
      'an action link no application follows',
      (doc) => (doc.activities[1].activity.actions[2].link = 'ftp://maps.example.org/ridge'),
      'activities[1].activity.actions[2].link: "ftp://maps.example.org/ridge" is neither an internal link, a web address nor an address of another app',
    ],
  ])('names %s in a line that starts with its path', (_, edit, message) => {
    // A list of one: the edit must give this message and no follow-up problem.
    expect(messages(broken(edit))).toEqual([message]);
  });

  it.each([
    { given: 'a missing comma', text: '{\n  "appName": "Notes"\n  "appVersion": "1.0.0"\n}', where: 'line 3, column 3: expected ","' },
    { given: 'a trailing comma', text: '{\n  "appName": "Notes",\n}', where: 'line 3, column 1: expected a property name in double quotes' },
    { given: 'single quotes', text: "{ \"appName\": 'Notes' }", where: 'line 1, column 14: unexpected text' },
    { given: 'a text broken over two lines', text: '{\n  "appName": "Notes\n"}', where: 'line 2, column 14: a text that does not end on its line' },
    { given: 'a comment', text: '{ "appName": "Notes" } // the app\n', where: 'line 1, column 24: a comment, which JSON does not have' },
    { given: 'an empty file', text: '', where: 'line 1, column 1: expected a value' },
    { given: 'a definition cut short', text: fieldNotes.trimEnd().slice(0, -1), where: `line ${fieldNotes.trimEnd().split('\n').length}, column 1: expected "}"` },
  ])('tells where $given breaks the JSON, by line and column', ({ text, where }) => {
    // A syntax fault ends the check before records and files are looked at, so there is a single
    // message, for the document as a whole.
    expect(messages(text)).toEqual([`(document): not JSON: ${where}`]);
  });

  it('prints every problem of a file with three faults and exits with status 1', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'definition-check-')), 'three-faults.json');
    writeFileSync(
      path,
      broken((doc) => {
        doc.activities[0].activity.layout[4].cardKey = 'missing';
        doc.theme.colorScheme.onBackground = '0xFF1E1B16';
        doc.drawerMenu.headerImage = 'downloaded_assets/file_0000000000000.jpg';
      }),
    );
    const printed: string[] = [];
    // The lines follow the checker's order, not that of the edits: first the colour and the card
    // key from `checkDefinition`, then the missing file, which `definitionFileProblems` appends
    // last.
    expect(runCheck([path], (line) => printed.push(line))).toBe(1);
    expect(printed).toEqual([
      `theme.colorScheme.onBackground: "0xFF1E1B16" ${COLOUR}; write 4280163094 for 0xFF1E1B16`,
      'activities[0].activity.layout[4].cardKey: the activity "/about" has no card "missing"',
      'drawerMenu.headerImage: no packaged file "downloaded_assets/file_0000000000000.jpg" under public/',
    ]);
  });

  // Status 2 means that no check took place, through a wrong number of arguments or a file that
  // cannot be read; two valid files are refused as well.
  it.each([
    { given: 'a committed definition', args: () => [definitions[0] ?? ''], status: 0 },
    { given: 'no file', args: () => [], status: 2 },
    { given: 'two files', args: () => [...definitions], status: 2 },
    { given: 'a file that does not exist', args: () => [join(tmpdir(), 'no-such-definition.json')], status: 2 },
  ])('answers status $status for $given', ({ args, status }) => {
    // Both printers do nothing, which keeps the usage and error lines out of the test output.
    expect(runCheck(args(), () => undefined, () => undefined)).toBe(status);
  });
});

describe('definition:schema', () => {
  it('matches the committed JSON Schema, made from the one schema of the records', () => {
    // The texts must match to the last space, so a schema change that alters the output fails here
    // until the committed file is updated.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(definitionJsonSchema());
  });
});
