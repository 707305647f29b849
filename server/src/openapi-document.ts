import { buildApp } from './app';
import { defaultSettings } from './settings';
import { OPENAPI_PATH } from './openapi';

/** The document as the server publishes it with the default settings, as formatted text. */
export async function openapiDocument(): Promise<string> {
  const app = await buildApp({
    ...defaultSettings,
    dbPath: ':memory:',
    logLevel: 'silent',
    devPush: false,
    testReset: false,
  });
  try {
    const res = await app.inject({ method: 'GET', url: OPENAPI_PATH });
    return JSON.stringify(res.json(), null, 2) + '\n';
  } finally {
    await app.close();
  }
}
