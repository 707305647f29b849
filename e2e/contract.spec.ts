import { test, expect, API_URL, SERVER_URL } from './support/fixtures';
import { documentedOperations, operationOf } from './support/contract';
import { SCREENS } from './support/screens';

test('the contract check knows the operations of the document and nothing else', async () => {
  const list = await documentedOperations(SERVER_URL);
  expect(operationOf(list, 'GET', API_URL + 'notices/7')?.path).toBe('/api/v1/notices/{id}');
  expect(operationOf(list, 'GET', API_URL + 'notices/toggleLike/7')?.path).toBe(
    '/api/v1/notices/toggleLike/{id}',
  );
  expect(operationOf(list, 'POST', API_URL + 'votes?x=1')?.path).toBe('/api/v1/votes');
  expect(operationOf(list, 'DELETE', API_URL + 'notices/7')).toBeUndefined();
  expect(operationOf(list, 'GET', API_URL + 'notices/7/extra')).toBeUndefined();
  expect(operationOf(list, 'GET', API_URL + 'nada')).toBeUndefined();
});

test('every screen asks the server only for operations of the OpenAPI document', async ({
  page,
  apiContract,
}) => {
  test.setTimeout(120_000);
  for (const screen of SCREENS) {
    await screen.open(page);
    const seen = apiContract.calls.map(
      (call) =>
        `${call.method} ${call.url
          .slice(API_URL.length)
          .split('?')[0]!
          .replace(/\/\d+(?=\/|$)/g, '/:id')}`,
    );
    for (const request of screen.data) expect(seen, screen.name).toContain(request);
  }
  // The fixture then checks each recorded request against the document.
});
