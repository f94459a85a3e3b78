/**
 * Writes the content pack's JSON Schemas beside content/SCHEMA.md (pack.schema.json,
 * continents.schema.json, ...), so that an editor checks a pack while it is written:
 *   npm run schemas -w server
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from '../config.ts';
import { schemaDocuments } from './pack_schema.ts';

/** Where the schema files live. */
export const SCHEMA_DIR = join(SERVER_DIR, 'content');

const docs = schemaDocuments();
for (const [name, text] of Object.entries(docs)) writeFileSync(join(SCHEMA_DIR, name), text);
console.log(`Wrote ${Object.keys(docs).join(', ')} to ${SCHEMA_DIR}`);
