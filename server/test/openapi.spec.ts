import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiTypes, openapiDocument } from '../src/openapi-document';
import { repoRoot } from '../src/settings';
import { startServer } from './support';

interface Operation {
  security?: unknown[];
  responses: Record<string, { headers?: Record<string, unknown> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the OpenAPI document', () => {
  it('is committed as the server publishes it, with its types (npm run openapi -w server)', async () => {
    const committed = fs.readFileSync(path.join(repoRoot, 'docs', 'api', 'openapi.json'), 'utf8');
    const document = await openapiDocument();
    expect(committed).toBe(document);
    const types = fs.readFileSync(
      path.join(repoRoot, 'projects', 'api-types', 'openapi.ts'),
      'utf8',
    );
    expect(types).toBe(await apiTypes(document));
  });

  it('describes every API route, and the token set on the answers of signed-in ones', async () => {
    const server = await startServer({ testReset: false });
    try {
      const doc: Document = (
        await server.app.inject({ method: 'GET', url: '/api/v1/openapi.json' })
      ).json();
      expect(doc.openapi).toBe('3.1.0');
      const documented = Object.entries(doc.paths).flatMap(([p, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${p.replace('/api/v1/', '')}`),
      );
      expect(documented.sort()).toEqual(
        [
          'POST auth/sign_in',
          'DELETE auth/sign_out',
          'GET auth/validate_token',
          'PUT auth',
          'POST auth/password',
          'PUT auth/password',
          'GET notices',
          'GET notices/{id}',
          'GET notices/toggleLike/{id}',
          'POST notices/{id}/reading',
          'POST notices/{id}/confirmation',
          'GET events',
          'GET events/{id}',
          'GET events/toggleLike/{id}',
          'POST events/{id}/reading',
          'GET surveys',
          'GET votes',
          'POST votes',
          'GET births',
          'GET utils',
          'GET utils/{id}',
          'GET terms',
          'GET counts',
          'POST mails/administration',
          'POST notifications',
          'GET admin/session',
          'POST admin/session',
          'DELETE admin/session',
          'GET admin/people',
          'POST admin/people',
          'PUT admin/people/{id}',
          'POST admin/people/{id}/invitation',
          'POST admin/people/{id}/deactivation',
          'DELETE admin/people/{id}/deactivation',
          'POST admin/people/import',
          'GET admin/messages',
          'POST admin/messages/{id}/resolution',
          'DELETE admin/messages/{id}/resolution',
          'GET admin/audit',
          'GET admin/notices',
          'POST admin/notices',
          'GET admin/notices/{id}',
          'PUT admin/notices/{id}',
          'DELETE admin/notices/{id}',
          'GET admin/events',
          'POST admin/events',
          'GET admin/events/{id}',
          'PUT admin/events/{id}',
          'DELETE admin/events/{id}',
          'POST admin/media/images',
          'POST admin/media/videos',
          'GET admin/surveys',
          'POST admin/surveys',
          'GET admin/surveys/{id}',
          'PUT admin/surveys/{id}',
          'DELETE admin/surveys/{id}',
          'GET admin/surveys/{id}/results',
          'GET admin/surveys/{id}/results.csv',
          'GET admin/utils',
          'POST admin/utils',
          'GET admin/utils/{id}',
          'PUT admin/utils/{id}',
          'DELETE admin/utils/{id}',
          'GET admin/terms',
          'POST admin/terms',
          'GET admin/notifications/targets',
          'POST admin/notifications',
          'GET admin/notifications',
          'GET admin/notifications/{id}',
          'GET admin/groups',
          'POST admin/groups',
          'GET admin/groups/{id}',
          'PUT admin/groups/{id}',
          'DELETE admin/groups/{id}',
          'GET admin/groups/{id}/members',
          'POST admin/groups/{id}/members',
          'DELETE admin/groups/{id}/members/{userId}',
          'GET admin/notices/{id}/reach',
          'GET admin/notices/{id}/confirmations',
          'GET admin/notices/{id}/confirmations.csv',
          'POST admin/notices/{id}/reminder',
          'GET admin/surveys/{id}/participation',
          'GET notifications/web_push_key',
          'POST admin/push',
          'GET admin/push',
          'GET admin/push/{id}',
          'GET /health',
          'GET /redefinir-senha',
          'POST /redefinir-senha',
        ].sort(),
      );
      const notices = doc.paths['/api/v1/notices']!['get']!;
      expect(notices.security).toEqual([{ accessToken: [], client: [], uid: [] }]);
      expect(Object.keys(notices.responses['200']!.headers!)).toEqual([
        'access-token',
        'client',
        'expiry',
        'token-type',
        'uid',
      ]);
      expect(notices.responses['401']!.headers).toBeUndefined();
      const signIn = doc.paths['/api/v1/auth/sign_in']!['post']!;
      expect(signIn.security).toBeUndefined();
      expect(Object.keys(signIn.responses['200']!.headers!)).toHaveLength(5);
      // The console's operations: the session cookie, and the CSRF header on changes.
      const people = doc.paths['/api/v1/admin/people']!;
      expect(people['get']!.security).toEqual([{ staffSession: [] }]);
      expect(people['post']!.security).toEqual([{ staffSession: [], csrfToken: [] }]);
      expect(people['post']!.responses['201']!.headers).toBeUndefined();
      expect(doc.paths['/api/v1/admin/session']!['post']!.security).toEqual([{ csrfToken: [] }]);
      const push = doc.paths['/api/v1/admin/push']!['post']! as Operation & { tags: string[] };
      expect(push.security).toEqual([{ adminKey: [] }]);
      expect(push.tags).toEqual(['admin-push']);
      expect(push.responses['202']!.headers).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
