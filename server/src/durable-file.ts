import crypto from 'node:crypto';
import nodeFs from 'node:fs';
import path from 'node:path';

/** The calls of node:fs that a durable write makes; a test hands in a recording one. */
export type FileSystem = Pick<
  typeof nodeFs,
  'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync' | 'rmSync' | 'mkdirSync'
>;

/**
 * Writes a small file so that after a power cut it holds either its old content or the
 * new one, never a part: a temporary file beside it, synced, renamed over it, and the
 * folder synced so that the rename itself is on the disk.
 */
export function writeFileDurably(
  file: string,
  content: string,
  mode = 0o600,
  fs: FileSystem = nodeFs,
): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
  const temporary = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(temporary, 'wx', mode);
  try {
    fs.writeSync(fd, content);
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  fs.closeSync(fd);
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  const folder = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(folder);
  } finally {
    fs.closeSync(folder);
  }
}
