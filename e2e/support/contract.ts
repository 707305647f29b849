import type { BrowserContext } from '@playwright/test';

interface Operation {
  method: string;
  path: string;
  pattern: RegExp;
}

let operations: Promise<Operation[]> | undefined;

/** The operations of the OpenAPI document that the reference server publishes. */
export function documentedOperations(serverUrl: string): Promise<Operation[]> {
  operations ??= fetch(serverUrl + '/api/v1/openapi.json')
    .then((response) => {
      if (!response.ok) throw new Error(`OpenAPI document: ${response.status}`);
      return response.json() as Promise<{ paths: Record<string, Record<string, unknown>> }>;
    })
    .then((doc) =>
      Object.entries(doc.paths).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => ({
          method: method.toUpperCase(),
          path,
          pattern: new RegExp(
            '^' +
              path
                .split(/\{[^}]+\}/)
                .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
                .join('[^/]+') +
              '$',
          ),
        })),
      ),
    );
  return operations;
}

/** The operation that a request is, or undefined when the document has none. */
export function operationOf(list: Operation[], method: string, url: string): Operation | undefined {
  const { pathname } = new URL(url);
  return list.find((op) => op.method === method && op.pattern.test(pathname));
}

/**
 * Records every request that the app's pages make to the API while a test runs, and
 * answers those that are no operation of the document, as "METHOD path".
 */
export function recordApiCalls(context: BrowserContext, apiUrl: string) {
  const calls: { method: string; url: string }[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(apiUrl))
      calls.push({ method: request.method(), url: request.url() });
  });
  return {
    calls,
    async undocumented(serverUrl: string): Promise<string[]> {
      const list = await documentedOperations(serverUrl);
      return calls
        .filter((call) => !operationOf(list, call.method, call.url))
        .map((call) => `${call.method} ${new URL(call.url).pathname}`);
    },
  };
}
