/*
 * Pins how VITE_DEFINITION picks the definition file and how that file name then decides the
 * output folder, so a build of another definition never lands in the default's `dist`.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEFINITION, definitionFileName, outDirOf } from './app-definition.ts';

describe('the definition of a build', () => {
  it.each([
    { given: 'unset', env: {}, file: DEFAULT_DEFINITION, outDir: 'dist' },
    { given: 'empty', env: { VITE_DEFINITION: '' }, file: DEFAULT_DEFINITION, outDir: 'dist' },
    { given: 'another file', env: { VITE_DEFINITION: 'field-notes.json' }, file: 'field-notes.json', outDir: 'dist-field-notes' },
  ])('is the default one or the named file when VITE_DEFINITION is $given', ({ env, file, outDir }) => {
    expect(definitionFileName(env)).toBe(file);
    expect(outDirOf(definitionFileName(env))).toBe(outDir);
  });

  // The pattern is anchored and allows lower-case letters, digits and hyphens before `.json`: a
  // slash, a capital, a missing extension or an empty stem each fails it.
  it.each(['../package.json', 'src/app/definition/field-notes.json', 'field-notes', 'Field-Notes.json', '.json'])('refuses the name %s', (name) => {
    expect(() => definitionFileName({ VITE_DEFINITION: name })).toThrow(/VITE_DEFINITION must name a file of src\/app\/definition\//);
  });
});
