/**
 * Writes the API's OpenAPI document to docs/api/openapi.json and its TypeScript types to
 * projects/api-types/openapi.ts, where a test keeps both equal to what the server publishes.
 * Run with: npm run openapi -w server
 */
import fs from 'node:fs';
import path from 'node:path';
import { apiTypes, openapiDocument } from '../src/openapi-document';
import { repoRoot } from '../src/settings';

const document = await openapiDocument();
const files = {
  [path.join(repoRoot, 'docs', 'api', 'openapi.json')]: document,
  [path.join(repoRoot, 'projects', 'api-types', 'openapi.ts')]: await apiTypes(document),
};
for (const [file, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  console.log(`Wrote ${path.relative(repoRoot, file)}`);
}
