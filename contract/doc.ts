/** `npm run contract:doc`: writes the contract to docs/openapi.json. */
import './node';

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { DOCUMENT_PATH, documentText } from './document';

mkdirSync(dirname(DOCUMENT_PATH), { recursive: true });
writeFileSync(DOCUMENT_PATH, documentText());
console.log(`wrote ${relative(process.cwd(), DOCUMENT_PATH)}`);
