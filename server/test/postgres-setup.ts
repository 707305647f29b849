import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/database/open';
import { administer, startPostgres } from './services';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's `postgres` database; each server gets a database of its own. */
    postgresUrl: string;
  }
}

export const TEMPLATE = 'varnelo_template';

/** One cluster for the run, with a template database at the latest migration. */
export default async function setup(project: TestProject) {
  const cluster = await startPostgres();
  await administer(cluster.url(), `CREATE DATABASE ${TEMPLATE}`);
  const db = await openDatabase({ dbPath: '', databaseUrl: cluster.url(TEMPLATE) });
  await db.destroy();
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}
