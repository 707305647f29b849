/**
 * Writes the API's OpenAPI document to docs/api/openapi.json, where a test keeps it equal
 * to what the server publishes. Run with: npm run openapi -w server
 */
import fs from 'node:fs';
import path from 'node:path';
import { openapiDocument } from '../src/openapi-document';
import { repoRoot } from '../src/settings';

const file = path.join(repoRoot, 'docs', 'api', 'openapi.json');
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, await openapiDocument());
console.log(`Wrote ${path.relative(repoRoot, file)}`);
