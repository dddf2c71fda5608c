/**
 * Writes the JSON Schema of an app definition document, made from the one
 * schema of the records, so that editors validate and complete definition files.
 *
 *   npm run definition:schema
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { appConfigSchema } from '../src/app/config/schema.ts';

export const SCHEMA_FILE = fileURLToPath(new URL('../src/app/definition/definition.schema.json', import.meta.url));

/** The schema text as committed: sub-schemas used more than once are written once under `$defs`. */
export function definitionJsonSchema(): string {
  const schema = z.toJSONSchema(appConfigSchema, { target: 'draft-2020-12', reused: 'ref' });
  return `${JSON.stringify({ ...schema, title: 'App definition' }, null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(SCHEMA_FILE, definitionJsonSchema());
  console.log(`wrote ${SCHEMA_FILE}`);
}
