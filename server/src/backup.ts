import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export interface BackupResult {
  file: string;
  pages: number;
  users: number;
}

/**
 * Writes a consistent copy of a SQLite database with SQLite's online backup, which also
 * runs while the server writes to it; the copy is checked before it takes its name, so a
 * file of that name is always a whole backup. Refuses to overwrite a file.
 */
export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  const file = path.resolve(target);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  if (fs.existsSync(file)) throw new Error(`${file} already exists; choose another name`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial);
    const copy = new Database(partial);
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy fails its check: ${String(check)}`);
      const { n } = copy.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
      // One file, without a journal beside it, so that it can be copied as it is.
      copy.pragma('journal_mode = DELETE');
      copy.close();
      fs.renameSync(partial, file);
      return { file, pages: totalPages, users: n };
    } finally {
      if (copy.open) copy.close();
    }
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}
