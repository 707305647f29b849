import type { Selectable } from 'kysely';
import type { Db, Trx } from '../database/engine';
import type { MediaTable } from '../database/tables';
import { mediaUrl } from './media';

export type UploadRow = Selectable<MediaTable>;

export type NewUpload = Omit<UploadRow, 'id'>;

/** Stores an upload; the same file again answers the row it already has. */
export async function saveUpload(db: Db | Trx, upload: NewUpload): Promise<UploadRow> {
  await db
    .insertInto('media')
    .values(upload)
    .onConflict((oc) => oc.column('path').doNothing())
    .execute();
  return (await findUpload(db, upload.path))!;
}

export function findUpload(db: Db | Trx, path: string): Promise<UploadRow | undefined> {
  return db.selectFrom('media').selectAll().where('path', '=', path).executeTakeFirst();
}

export function uploadRecord(row: UploadRow, base: string) {
  return {
    id: row.id,
    kind: row.kind,
    path: row.path,
    url: mediaUrl(base, row.path)!,
    card_url: mediaUrl(base, row.card_path),
    mime: row.mime,
    width: row.width,
    height: row.height,
    bytes: Number(row.bytes),
  };
}
