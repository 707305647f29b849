import fs from 'node:fs';
import path from 'node:path';
import { parseFragment } from 'parse5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/settings';
import { ADMIN, type ConsoleClient, staffSignIn } from './console-support';
import { startServer, type TestServer } from './support';

// The corpus that the app's rich-text view is tested with in the browser.
const vectors = JSON.parse(
  fs.readFileSync(path.join(repoRoot, 'e2e', 'fixtures', 'xss-vectors.json'), 'utf8'),
) as { source: string; payload: string }[];

const KEPT = new Set(
  'p br h1 h2 h3 h4 h5 h6 strong b em i ul ol li a table thead tbody tfoot tr th td'.split(' '),
);
const ATTRIBUTES: Record<string, string[]> = {
  a: ['href', 'target', 'rel'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

interface Node {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

/**
 * What in stored markup could run or load, read as a browser parses it: an element
 * outside the kept markup, an attribute other than a link's or a cell's, or a link whose
 * address the browser would open with a scheme other than the app's.
 */
function dangers(html: string): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (node.tagName) {
      if (!KEPT.has(node.tagName)) found.push(`<${node.tagName}>`);
      for (const attr of node.attrs ?? []) {
        if (!(ATTRIBUTES[node.tagName] ?? []).includes(attr.name)) found.push(`@${attr.name}`);
        if (attr.name === 'href') {
          const scheme = new URL(attr.value, 'https://app.empresa.example/').protocol;
          if (!SCHEMES.has(scheme)) found.push(`href ${scheme}`);
        }
      }
    }
    for (const child of node.childNodes ?? []) walk(child);
    if (node.content) walk(node.content);
  };
  walk(parseFragment(html) as unknown as Node);
  return found;
}

let server: TestServer;
let admin: ConsoleClient;
beforeAll(async () => {
  server = await startServer();
  admin = await staffSignIn(server, ADMIN);
});
afterAll(() => server.close());

/** Every rich text the console saves, each with a payload in its text. */
const OPERATIONS = [
  {
    name: 'a notice',
    send: (html: string) =>
      admin.call('POST', 'notices', { title: 'Teste', body: html, publish: true }),
    stored: async (id: number) =>
      (await server.query<{ body: string }>(`SELECT body FROM notices WHERE id = ${id}`))[0]!.body,
  },
  {
    name: 'an event',
    send: (html: string) =>
      admin.call('POST', 'events', {
        title: 'Teste',
        body: html,
        date: '2027-04-01T19:00:00-03:00',
        publish: true,
      }),
    stored: async (id: number) =>
      (await server.query<{ body: string }>(`SELECT body FROM events WHERE id = ${id}`))[0]!.body,
  },
  {
    name: 'a utility page',
    send: (html: string) =>
      admin.call('POST', 'utils', { name: 'Teste', infos: [html], publish: true }),
    stored: async (id: number) =>
      (await server.query<{ value: string }>(`SELECT value FROM util_infos WHERE util_id = ${id}`))
        .map((row) => row.value)
        .join(''),
  },
  {
    name: 'the terms',
    send: (html: string) => admin.call('POST', 'terms', { content: html, renew_acceptance: false }),
    stored: async (id: number) =>
      (await server.query<{ content: string }>(`SELECT content FROM terms WHERE id = ${id}`))[0]!
        .content,
  },
];

describe('the hostile rich-text corpus through the console', () => {
  it.each(OPERATIONS)(
    'stores nothing that runs in $name',
    async (operation) => {
      const stored: string[] = [];
      for (const { source, payload } of vectors) {
        const res = await operation.send(payload);
        if (res.statusCode === 422) continue;
        expect([source, res.statusCode]).toEqual([source, 201]);
        const html = await operation.stored(res.json().data.id);
        stored.push(html);
        expect([source, dangers(html)]).toEqual([source, []]);
      }
      // What cannot be kept is refused; harmless markup is cleaned and kept.
      expect(stored.length).toBeGreaterThan(10);
      expect(stored.length).toBeLessThan(vectors.length / 2);
    },
    60_000,
  );
});
